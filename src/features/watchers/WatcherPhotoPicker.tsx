import { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { EntryFieldProps } from '../../components/EntryForm';
import { showAlert } from '../../components/dialogs/dialogs';
import { Palette } from '../../components/Palette';
import { StoredImage } from '../../components/StoredImage';
import { strings } from '../../i18n';
import { pickWatcherPhoto } from './pickWatcherPhoto';

export interface WatcherPhotoPickerProps extends EntryFieldProps {
  /** Storage key of the watcher's uploaded photo. */
  image?: string | null;
  /** The photo picked earlier on this phone; shown before the uploaded one, which may be older. */
  imageData?: string;
}

const profileIcon = require('../../assets/img/icons/profile.png');
const editIcon = require('../../assets/img/icons/edit.png');

// Shown in Dutch whatever the interface language.
const NO_ACCESS_TITLE = 'Geen toegang';
const NO_ACCESS_TEXT = "Geef eerst de app toegang tot je foto's om verder te kunnen gaan";

export const photoSource = (base64: string) => ({ uri: `data:image/jpeg;base64,${base64}` });

/**
 * The round photo at the top of the watcher form. A picked photo is reported to the form as
 * `imageData`; the stored photo's key (`image`) is never changed here.
 */
export function WatcherPhotoPicker({ image, imageData, onChange }: WatcherPhotoPickerProps) {
  const [picked, setPicked] = useState<string>();
  const shown = picked ?? imageData;

  const selectImage = async () => {
    const result = await pickWatcherPhoto();
    if (result.kind === 'denied') showAlert(NO_ACCESS_TITLE, NO_ACCESS_TEXT);
    if (result.kind !== 'picture') return;
    setPicked(result.base64);
    onChange?.('imageData', result.base64);
  };

  return (
    <View style={styles.place}>
      <View style={styles.circle} testID="watcher-photo">
        {shown ? (
          <Image source={photoSource(shown)} style={styles.fill} accessibilityIgnoresInvertColors />
        ) : image ? (
          <StoredImage identifier={image} style={styles.fill} />
        ) : (
          <Image source={profileIcon} style={styles.placeholder} />
        )}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={strings('general.selectImage')}
        onPress={() => void selectImage()}
        style={styles.edit}
      >
        <View style={styles.editRound}>
          <Image source={editIcon} style={styles.editIcon} />
        </View>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    alignSelf: 'center',
    width: 100,
    height: 100,
    marginBottom: 10,
  },
  circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: 'hidden',
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 3,
  },
  fill: {
    width: 100,
    height: 100,
  },
  placeholder: {
    width: 60,
    height: 60,
    resizeMode: 'contain',
  },
  // A finger's target around the small round button drawn at the photo's corner.
  edit: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editRound: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Palette.paleGold,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  editIcon: {
    width: 14,
    height: 14,
    resizeMode: 'contain',
  },
});

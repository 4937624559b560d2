/*
 * Draws the profile's top band and lets the person replace the picture. The edit button asks for
 * camera or library, the picker's result is previewed at once from local state, and the same
 * base64 text goes to the parent through onChange. Nothing is stored here: keeping the picture is
 * up to the parent.
 */
import { useState } from 'react';
import { Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { debugLog } from '../../lib/log';
import { CloseButton } from '../../components/CloseButton';
import { Palette } from '../../components/Palette';
import { StoredImage } from '../../components/StoredImage';
import { showAlert } from '../../components/dialogs/dialogs';
import { strings } from '../../i18n';
import {
  CAMERA_PERMISSION_DENIED,
  PHOTO_PERMISSION_DENIED,
  pickPicture,
  type PictureSource,
} from '../../services/imagePicker';

/**
 * The bundler resolves these assets while building, so each path has to be a literal string and
 * can't be put together from variables.
 */
const background = require('../../assets/img/patterns/background.jpg');
const profileIcon = require('../../assets/img/icons/profile.png');
const editIcon = require('../../assets/img/icons/edit.png');

export interface ProfileHeaderProps {
  /** Storage key of the stored picture; none shows the placeholder. */
  identifier?: string;
  /**
   * Cut to one line when it is too long for the band.
   */
  title?: string;
  /** Shows the button that picks a new picture. */
  isEditable?: boolean;
  /** The close button's press. */
  onPress: () => void;
  /** Receives a newly picked picture as base64 text. */
  onChange?: (base64: string) => void;
}

/** The band at the top of the profile: the round picture, the name and the close button. */
export function ProfileHeader({
  identifier,
  title = '',
  isEditable = true,
  onPress,
  onChange,
}: ProfileHeaderProps) {
  // Undefined until a pick succeeds. It belongs to this mounted header, so closing the modal
  // without saving forgets the preview.
  const [picked, setPicked] = useState<string>();

  const pick = async (source: PictureSource) => {
    const result = await pickPicture(200, source);
    // Cancelling changes nothing: an earlier pick stays on show and the parent isn't called.
    if (result.kind === 'cancelled') {
      debugLog('User cancelled image picker');
    } else if (result.kind === 'error') {
      debugLog('ImagePicker Error: ', result.message);
      // Only a refused permission is explained to the person, recognised by comparing the message
      // with the picker's own constants. Other errors go to the debug log and leave the picture as
      // it was.
      if (result.message === PHOTO_PERMISSION_DENIED || result.message === CAMERA_PERMISSION_DENIED) {
        // Dutch in every language.
        showAlert('Geen toegang', "Geef eerst de app toegang tot je foto's om verder te kunnen gaan");
      }
    } else {
      // Preview and parent get the same text, so what is shown is what a save would keep.
      setPicked(result.base64);
      onChange?.(result.base64);
    }
  };

  // The picker's title and its two ways to a picture; a browser opens its file chooser from the press.
  const choosePicture = () =>
    showAlert(strings('general.selectImage'), undefined, [
      { text: strings('general.takePhoto'), onPress: () => void pick('camera') },
      { text: strings('general.chooseFromPhotos'), onPress: () => void pick('library') },
      { text: strings('general.cancel'), style: 'cancel' },
    ]);

  // The first picture available wins: a fresh pick, then the stored one, then the icon. Someone
  // with a stored picture who picks another sees the new one straight away, though identifier
  // hasn't changed. An empty identifier counts as none.
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.band}>
      <View style={styles.pictureBox}>
        <View style={styles.circle}>
          {picked ? (
            <Image
              testID="profile-picture"
              source={{ uri: `data:image/jpeg;base64,${picked}` }}
              style={styles.picture}
            />
          ) : identifier ? (
            <StoredImage
              testID="profile-picture"
              identifier={identifier}
              placeholder={profileIcon}
              style={styles.picture}
            />
          ) : (
            <Image testID="profile-placeholder" source={profileIcon} style={styles.placeholder} />
          )}
        </View>
        {isEditable ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={strings('profile.changePicture')}
            style={styles.edit}
            onPress={choosePicture}
          >
            <View style={styles.editRound}>
              <Image source={editIcon} style={styles.editIcon} />
            </View>
          </TouchableOpacity>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <CloseButton onPress={onPress} />
    </ImageBackground>
  );
}

/**
 * Shared by the box, the circle and the picture so that they stay the same size; half of it, 50,
 * as the radius makes the square round. It has to be defined before the styles, which read it as
 * the module loads.
 */
const CIRCLE = 100;

/**
 * The circle clips its content, which rounds off a square picture. The edit button is therefore a
 * sibling of the circle inside pictureBox, or its overhang would be cut off. Its 32-point disc is
 * centred in a 44-point target, leaving 6 on each side: with top -9 and right -13 the visible disc
 * sticks out 3 above the box and 7 to the right. Changing either size moves the disc unless the
 * offsets change too.
 */
const styles = StyleSheet.create({
  band: {
    height: 200,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureBox: {
    width: CIRCLE,
    height: CIRCLE,
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: Palette.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: CIRCLE,
    height: CIRCLE,
  },
  placeholder: {
    width: 60,
    height: 60,
    resizeMode: 'contain',
  },
  // A finger's target around the small round button drawn at the picture's corner.
  edit: {
    position: 'absolute',
    top: -9,
    right: -13,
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
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
    elevation: 2,
  },
  editIcon: {
    width: 15,
    height: 15,
    resizeMode: 'contain',
  },
  title: {
    marginTop: 10,
    paddingHorizontal: 50,
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 20,
    color: Palette.black,
  },
});

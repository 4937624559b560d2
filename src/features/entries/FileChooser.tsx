import { getDocumentAsync } from 'expo-document-picker';
import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { debugLog } from '../../lib/log';
import type { EntryFieldProps } from '../../components/EntryForm';
import { Palette } from '../../components/Palette';
import { strings } from '../../i18n';

/** A picked document, as the picker reports it; its content is never read or copied. */
export interface FileRecord {
  name: string;
  /** Where the phone (or this browser tab) keeps it. */
  uri: string;
}

export type FileChooserProps = EntryFieldProps;

const uploadIcon = require('../../assets/img/icons/upload.png');

function isFileRecord(value: unknown): value is FileRecord {
  return typeof value === 'object' && value !== null && typeof (value as FileRecord).name === 'string';
}

/** A form field that picks a document with the phone's document picker. */
export function FileChooser({ name = '', onChange, default: initial }: FileChooserProps) {
  const [label, setLabel] = useState(() => (isFileRecord(initial) ? initial.name : strings('button.file')));

  const openFileBrowser = async () => {
    try {
      // Keep the phone's own address: no copy into the app's cache, no reading of the content.
      const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: false, base64: false });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return;
      debugLog(`Document picked: ${asset.mimeType ?? 'unknown type'}, ${asset.size ?? '?'} bytes`);
      const file: FileRecord = { name: asset.name, uri: asset.uri };
      setLabel(file.name);
      onChange?.(name, file);
    } catch (error) {
      // A failed pick changes nothing, and the user is not troubled with it.
      debugLog('Document picker failed', error);
    }
  };

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void openFileBrowser()}
      style={styles.row}
    >
      <View style={styles.square}>
        <Image source={uploadIcon} style={styles.icon} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  square: {
    width: 32,
    height: 32,
    borderRadius: 4,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 2,
    elevation: 2,
  },
  icon: {
    width: 14,
    height: 14,
    resizeMode: 'contain',
  },
  label: {
    flex: 1,
    marginLeft: 12,
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: '#333',
  },
});

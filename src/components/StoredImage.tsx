import { useEffect, useState } from 'react';
import { Image, StyleSheet, type ImageProps, type ImageSourcePropType } from 'react-native';

import { debugLog } from '../lib/log';
import { Files } from '../services/files';

export interface StoredImageProps extends Omit<ImageProps, 'source'> {
  /** Storage key of the picture. */
  identifier?: string;
  /** A local picture that takes precedence over the stored one. */
  source?: ImageSourcePropType;
  /** Shown while no stored picture is loaded. */
  placeholder?: ImageSourcePropType;
}

const personIcon = require('../assets/img/icons/person.png');

/** Shows a picture kept in picture storage. Other props go to the image. */
export function StoredImage({ identifier, source, placeholder, style, ...imageProps }: StoredImageProps) {
  const [base64, setBase64] = useState<string>();
  // Counts the changes of the picture made on this phone (a new profile picture saved), each a reason to load it again.
  const [changes, setChanges] = useState(0);

  useEffect(() => {
    if (!identifier) return;
    return Files.onPictureChanged((key) => {
      if (key === identifier) setChanges((count) => count + 1);
    });
  }, [identifier]);

  useEffect(() => {
    // An empty identifier keeps whatever picture is shown.
    if (!identifier) return;
    let current = true;
    Files.getB64Image(identifier).then(
      (picture) => {
        // A late reply for an identifier that was since replaced is dropped.
        if (current && picture) setBase64(picture);
      },
      (error: unknown) => debugLog(`Picture ${identifier} not shown`, error),
    );
    return () => {
      current = false;
    };
  }, [identifier, changes]);

  const shown: ImageSourcePropType =
    base64 && !source ? { uri: `data:image/jpg;base64,${base64}` } : (source ?? placeholder ?? personIcon);

  return <Image {...imageProps} source={shown} style={style ?? styles.fill} />;
}

const styles = StyleSheet.create({
  fill: {
    width: '100%',
    height: '100%',
  },
});

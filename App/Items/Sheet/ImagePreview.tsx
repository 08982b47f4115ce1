import { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, type ImageLoadEvent } from 'react-native';

import { t } from '../../Strings/Localizer';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import ImageViewer from './ImageViewer';

export interface ImagePreviewProps {
  /** A file address of the service's own: the caller has checked it. */
  uri: string;
  name: string;
  testID: string;
}

// Until the picture has said its size, a landscape frame keeps the sheet from jumping twice.
const FIRST_RATIO = 4 / 3;

/**
 * The picture at the sheet's width; a tap shows it over the whole window. One that does not load
 * leaves no empty frame to open: the file's line below it stays.
 */
export default function ImagePreview({ uri, name, testID }: ImagePreviewProps) {
  const [ratio, setRatio] = useState(FIRST_RATIO);
  const [full, setFull] = useState(false);
  const [failed, setFailed] = useState(false);
  const onLoad = (event: ImageLoadEvent) => {
    const { width, height } = event.nativeEvent.source ?? {};
    if (width > 0 && height > 0) setRatio(width / height);
  };
  const label = `${t('ViewFullSize')} ${name}`;
  if (failed) return null;
  return (
    <>
      <TouchableOpacity
        onPress={() => setFull(true)}
        accessibilityRole="imagebutton"
        accessibilityLabel={label}
        testID={`${testID}-open`}
        style={styles.frame}
      >
        <Image
          source={{ uri }}
          onLoad={onLoad}
          onError={() => setFailed(true)}
          style={[styles.image, { aspectRatio: ratio }]}
          resizeMode="contain"
          testID={testID}
        />
      </TouchableOpacity>
      <ImageViewer uri={full ? uri : null} label={name} onClose={() => setFull(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  frame: { marginBottom: applyResponsiveRatio(8) },
  image: { width: '100%', maxHeight: applyResponsiveRatio(420) },
});

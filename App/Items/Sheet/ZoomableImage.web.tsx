import { Image, StyleSheet } from 'react-native';

export interface ZoomableImageProps {
  uri: string;
  label: string;
}

/** The picture as large as the window lets it be; the browser's own zoom goes further. */
export default function ZoomableImage({ uri, label }: ZoomableImageProps) {
  return (
    <Image
      source={{ uri }}
      style={styles.image}
      resizeMode="contain"
      accessibilityLabel={label}
      testID="image-viewer-image"
    />
  );
}

const styles = StyleSheet.create({ image: { flex: 1, width: '100%', height: '100%' } });

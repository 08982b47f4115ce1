import { StyleSheet, View } from 'react-native';

import AppText from '../Controls/AppText';

/** Stands in for a screen that is not part of the app yet. */
export default function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.fill} testID="placeholder-screen">
      <AppText category="h5">{title}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

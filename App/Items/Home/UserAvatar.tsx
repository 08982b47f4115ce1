import { StyleSheet, View } from 'react-native';

import Colors from '../../Theme/Colors';
import { Avatar } from '../../Theme/Kit/Avatar';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import { FontAwesome } from '../../Theme/Icons';

/** The user's picture where there is one; a person glyph otherwise. */
export default function UserAvatar({ image }: { image?: string | null }) {
  if (image)
    return (
      <Avatar
        size="small"
        source={{ uri: image }}
        style={styles.frame}
        testID="user-avatar-image"
      />
    );
  return (
    <View style={[styles.frame, styles.empty]} testID="user-avatar-empty">
      <FontAwesome name="user" size={applyResponsiveRatio(22)} color={Colors.DARKBRAND} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.WHITE, borderWidth: 1, borderColor: Colors.CLEAN_WHITE50 },
  empty: {
    width: applyResponsiveRatio(30),
    height: applyResponsiveRatio(30),
    borderRadius: applyResponsiveRatio(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
});

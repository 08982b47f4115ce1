import { Image, StyleSheet, View } from 'react-native';

import AppText from '../Controls/AppText';
import { MainLayoutWrapper, MainScrollLayoutWrapper } from '../Controls/LayoutWrappers';
import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import { useContrastShade } from '../Theme/Contrast';
import Images from '../Theme/Images';
import { applyResponsiveRatio } from '../Theme/Metrics';

/** Shown while the stored state is read back; the start-up Flow replaces it. */
export default function LaunchScreen() {
  const shade = useContrastShade();
  return (
    <MainScrollLayoutWrapper contentContainerStyle={styles.grow}>
      <MainLayoutWrapper>
        <View
          style={[styles.column, { backgroundColor: shade(Colors.WHITE) }]}
          testID="launch-screen"
        >
          <View style={styles.logoArea}>
            <Image
              source={Images.logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel="Zelto"
              testID="launch-logo"
            />
          </View>
          <AppText category="h3" style={styles.loading}>
            {t('Loading')}
          </AppText>
        </View>
      </MainLayoutWrapper>
    </MainScrollLayoutWrapper>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  column: { flex: 1, alignItems: 'center' },
  logoArea: {
    flex: 1,
    marginTop: applyResponsiveRatio(40),
    paddingHorizontal: applyResponsiveRatio(30),
    justifyContent: 'center',
  },
  logo: { height: applyResponsiveRatio(80), width: applyResponsiveRatio(80) },
  loading: { marginBottom: 0 },
});

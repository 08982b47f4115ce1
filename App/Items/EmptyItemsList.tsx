import { Image, StyleSheet, View } from 'react-native';

import AppText from '../Controls/AppText';
import { t } from '../Strings/Localizer';
import Images from '../Theme/Images';
import { applyResponsiveRatio } from '../Theme/Metrics';

/** What an empty list says: nothing sent yet, or nothing under the chosen filters. */
export default function EmptyItemsList({ filtered }: { filtered: boolean }) {
  return (
    <View style={styles.column} testID={filtered ? 'items-empty-filtered' : 'items-empty'}>
      <AppText category="h5" style={styles.centre}>
        {filtered ? t('NoItemFoundWithFilters') : t('TheListIsEmpty')}
      </AppText>
      <AppText category="s2" style={styles.centre}>
        {filtered ? t('EmptyListChangeFilters') : t('YouDidntZeltoYet')}
      </AppText>
      <Image source={Images.emptylist} style={styles.picture} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: applyResponsiveRatio(20) },
  centre: { textAlign: 'center' },
  picture: { height: applyResponsiveRatio(130), width: '100%' },
});

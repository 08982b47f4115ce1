import { Image, StyleSheet, View } from 'react-native';

import { TOUCH } from '../../Analytics/AnalyticsLabel';
import AppButton from '../../Controls/AppButton';
import AppText from '../../Controls/AppText';
import { t } from '../../Strings/Localizer';
import Images from '../../Theme/Images';
import { applyResponsiveRatio } from '../../Theme/Metrics';

export interface EmptyItemsListProps {
  filtered: boolean;
  /** A search text is set: nothing holds it. */
  searched?: boolean;
  /** Takes the search and the filters away. */
  onClear?: () => void;
}

/** What an empty list says: nothing sent yet, or nothing found under the search and filters. */
export default function EmptyItemsList({
  filtered,
  searched = false,
  onClear,
}: EmptyItemsListProps) {
  const narrowed = filtered || searched;
  return (
    <View style={styles.column} testID={narrowed ? 'items-empty-filtered' : 'items-empty'}>
      <AppText category="h5" style={styles.centre}>
        {narrowed ? t('NoItemFoundWithFilters') : t('TheListIsEmpty')}
      </AppText>
      {searched ? null : (
        <AppText category="s2" style={styles.centre}>
          {filtered ? t('EmptyListChangeFilters') : t('YouDidntZeltoYet')}
        </AppText>
      )}
      {narrowed && onClear ? (
        <AppButton
          analyticsLabel={TOUCH.CLEAR_SEARCH_AND_FILTERS}
          text={t('clearSearchAndFilters')}
          onPress={onClear}
          size="small"
          appearance="outline"
          testID="clear-search-and-filters"
          style={styles.clear}
        />
      ) : null}
      <Image source={Images.emptylist} style={styles.picture} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: applyResponsiveRatio(20) },
  centre: { textAlign: 'center' },
  clear: { marginVertical: applyResponsiveRatio(10) },
  picture: { height: applyResponsiveRatio(130), width: '100%' },
});

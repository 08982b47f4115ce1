import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import AppText from '../../Controls/AppText';
import { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { METRICS, applyResponsiveRatio } from '../../Theme/Metrics';
import ListErrorBlock from './ListErrorBlock';
import RefreshableList, { type RefreshableListProps } from './RefreshableList';

export interface PagedListProps<T> extends Omit<
  RefreshableListProps<T>,
  'onEndReached' | 'renderFooter'
> {
  isNextPageLoading?: boolean;
  /** The last next page asked for failed: its foot says so and offers to ask again. */
  nextPageFailed?: boolean;
  /** What the foot says of it; by default that an error occurred. */
  nextPageMessage?: string | null;
  /** The previous-page cursor of the last page received; -1 after the first page. */
  currentCursor: number | null;
  /** -1 when no page follows. */
  nextCursor: number | null;
  endListText?: string;
  loadMoreData?: () => unknown;
}

/** Asks for the next page near the end of the list and says at its foot what is going on. */
export default function PagedList<T>({
  isLoading = false,
  isNextPageLoading = false,
  nextPageFailed = false,
  nextPageMessage = null,
  currentCursor,
  nextCursor,
  endListText = '',
  loadMoreData,
  ...rest
}: PagedListProps<T>) {
  const shade = useContrastShade();
  // The cursor asked for until the Store says a request is out: scroll frames come faster.
  const asked = useRef<number | null>(null);
  useEffect(() => {
    if (isLoading || isNextPageLoading) asked.current = null;
  }, [isLoading, isNextPageLoading]);
  // A page that failed waits for its Retry rather than being asked again on every frame.
  const askNext = () => {
    if (isLoading || isNextPageLoading || nextPageFailed || !loadMoreData) return;
    if (currentCursor === null || nextCursor === null || !(currentCursor < nextCursor)) return;
    if (asked.current === nextCursor) return;
    asked.current = nextCursor;
    loadMoreData();
  };

  const renderFooter = () => {
    if (isNextPageLoading)
      return (
        <View style={styles.spinner} testID="list-next-page-loading">
          <ActivityIndicator
            size="large"
            color={shade(Colors.BRAND)}
            accessibilityLabel={t('Loading')}
          />
        </View>
      );
    // Without a word here the list would seem to end where the failed page should have begun.
    if (nextPageFailed && loadMoreData)
      return (
        <View style={styles.failed}>
          <ListErrorBlock
            message={nextPageMessage ?? t('sendItemErrorTitle')}
            retry={loadMoreData}
            testID="list-next-page-error"
            retryTestID="list-next-page-retry"
          />
        </View>
      );
    // After the first page alone (-1) the list was short: no end to announce.
    if (
      currentCursor !== null &&
      currentCursor !== 0 &&
      currentCursor !== -1 &&
      nextCursor === -1 &&
      endListText !== ''
    )
      return (
        <AppText style={[styles.end, { color: shade(Colors.GRAY3) }]} testID="list-end">
          {endListText}
        </AppText>
      );
    return null;
  };

  return (
    <RefreshableList
      {...rest}
      isLoading={isLoading}
      onEndReached={askNext}
      onNearEnd={askNext}
      renderFooter={renderFooter}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { paddingBottom: applyResponsiveRatio(100) },
  failed: { paddingBottom: applyResponsiveRatio(90) },
  end: {
    textAlign: 'center',
    fontSize: METRICS.FONT_SIZE.L,
    marginBottom: applyResponsiveRatio(90),
  },
});

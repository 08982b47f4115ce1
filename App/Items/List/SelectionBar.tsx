/*
 * Draws a toolbar from its props alone and keeps no state: the owner passes the count and a
 * handler for each button, and a press goes straight back to that handler. The buttons for the
 * selected rows share one local helper, while the closing button at the start is written out by
 * itself. The link button is drawn only when its handler is given, so the owner decides by that
 * prop whether it shows.
 */
import { StyleSheet, View } from 'react-native';

import { TOUCH } from '../../Analytics/AnalyticsLabel';
import AppText from '../../Controls/AppText';
import IconButton, { type IconName5 } from '../../Controls/IconButton';
import { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { applyResponsiveRatio } from '../../Theme/Metrics';

/**
 * The owner holds the selection; the bar learns only its size, so the handlers must know for
 * themselves which rows they act on.
 */
export interface SelectionBarProps {
  count: number;
  onEnd: () => void;
  onDelete: () => void;
  onBookmark: () => void;
  onCopy: () => void;
  /** Given while the one row selected holds a web address. */
  onOpenLink?: () => void;
}

/** Over the list while rows are selected: how many, and what can be done to all of them. */
export default function SelectionBar({
  count,
  onEnd,
  onDelete,
  onBookmark,
  onCopy,
  onOpenLink,
}: SelectionBarProps) {
  const shade = useContrastShade();
  // Builds one action button, so that all of them share the solid icon, the brand colour and the
  // spacing. The id ends the test ID: 'copy' gives selection-copy.
  const action = (
    name: IconName5,
    label: string,
    analytics: string,
    run: () => void,
    id: string,
  ) => (
    <IconButton
      name={name}
      solid
      color={shade(Colors.BRAND)}
      analyticsLabel={analytics}
      onPress={run}
      accessibilityLabel={label}
      testID={`selection-${id}`}
      style={styles.action}
    />
  );
  // The shaded background comes after styles.bar in the array and so wins over the plain GRAY1
  // there. The count takes all the spare width, which pushes the actions to the far end, and it is
  // a polite live region, so a screen reader can tell of a new count without losing its place.
  return (
    <View
      style={[styles.bar, { backgroundColor: shade(Colors.GRAY1) }]}
      role="toolbar"
      testID="selection-bar"
    >
      <IconButton
        name="times"
        color={shade(Colors.BLACKTEXT)}
        analyticsLabel={TOUCH.SELECTION_END}
        onPress={onEnd}
        accessibilityLabel={t('Close')}
        testID="selection-end"
      />
      <AppText
        weight="bold"
        style={styles.count}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="selection-count"
      >
        {t('selectedCount', { count })}
      </AppText>
      {onOpenLink
        ? action(
            'external-link-alt',
            t('OpenLink'),
            TOUCH.SELECTION_OPEN_LINK,
            onOpenLink,
            'open-link',
          )
        : null}
      {action('copy', t('Copy'), TOUCH.SELECTION_COPY, onCopy, 'copy')}
      {action('bookmark', t('Bookmark'), TOUCH.SELECTION_BOOKMARK, onBookmark, 'bookmark')}
      {action('trash-alt', t('Delete'), TOUCH.SELECTION_DELETE, onDelete, 'delete')}
    </View>
  );
}

/**
 * Must stand above the styles, which call it while the module loads; the component reads the
 * styles only when it renders, so it can come before both.
 */
const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.GRAY1,
    paddingHorizontal: R(12),
    minHeight: R(48),
  },
  count: { flex: 1, marginStart: R(12) },
  action: { marginStart: R(18) },
});

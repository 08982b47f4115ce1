/*
 * Draws a row of checkbox chips, one for each entry of a fixed table, that switch the item list's
 * filters on and off independently. The component keeps its own copy of the filter, seeded from
 * the prop. A press builds the next filter object, stores it for drawing and hands the same object
 * to the parent, so the chips and the list work from one value. The copy is seeded once per mount:
 * a later change of the prop does not reach the chips while the bar stays mounted.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TOUCH } from '../../Analytics/AnalyticsLabel';
import AppText from '../../Controls/AppText';
import ToggleControl from '../../Controls/ToggleControl';
import type { StringKey } from '../../Strings/tables/en';
import { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import { FILTERS, type Filter } from '../List/ItemsRedux';

export interface FilterBarProps {
  /**
   * Read on the first render only, as the starting value of the bar's state.
   */
  filter: Filter;
  /**
   * Gets the whole next filter, not just the flag that was pressed.
   */
  onFilterChanged: (filter: Filter) => void;
}

type FlagName = keyof Filter;

/**
 * The order here is the order on screen. The flag is also the React key, so a flag may appear only
 * once.
 */
const TOGGLES: { flag: FlagName; textKey: StringKey; label: string; testID: string }[] = [
  {
    flag: 'savedFilter',
    textKey: 'Bookmarked',
    label: TOUCH.FILTER_BY_BOOKMARKED,
    testID: 'filter-bookmarked',
  },
  {
    flag: 'unusedFilter',
    textKey: 'Unused',
    label: TOUCH.FILTER_BY_UNUSED,
    testID: 'filter-unused',
  },
  { flag: 'fileFilter', textKey: 'Files', label: TOUCH.FILTER_BY_FILES, testID: 'filter-files' },
];

/** A set flag is unset by a press; an unset one becomes true. The others are kept. */
export function toggleFlag(filter: Filter, flag: FlagName): Filter {
  // The computed key has to follow the spread, or the old value would win. With savedFilter at
  // EMPTY_FILTER and unusedFilter true, a press on savedFilter leaves both true; a second press
  // puts savedFilter back to EMPTY_FILTER.
  return { ...filter, [flag]: filter[flag] === FILTERS.EMPTY_FILTER ? true : FILTERS.EMPTY_FILTER };
}

function FilterBar({ filter: initial, onFilterChanged }: FilterBarProps) {
  const [filter, setFilter] = useState(initial);
  const shade = useContrastShade();

  // The next filter is worked out before the setter rather than inside an updater function, which
  // React may run twice and which must not call the parent.
  const onPressed = (flag: FlagName) => {
    const next = toggleFlag(filter, flag);
    setFilter(next);
    onFilterChanged(next);
  };

  return (
    <View
      style={[
        styles.band,
        { backgroundColor: shade(Colors.WHITE), borderColor: shade(Colors.GRAY2) },
      ]}
      testID="filter-bar"
    >
      <AppText category="c1" style={styles.label}>
        {t('Filters')}
      </AppText>
      {TOGGLES.map(({ flag, textKey, label, testID }) => {
        // The same test as in toggleFlag, so a chip drawn as checked is one whose next press
        // unsets it.
        const on = filter[flag] !== FILTERS.EMPTY_FILTER;
        return (
          // Each filter is one of several choices that may be on together: a checkbox.
          <ToggleControl
            key={flag}
            kind="checkbox"
            checked={on}
            label={t(textKey)}
            analyticsLabel={label}
            onToggle={() => onPressed(flag)}
            testID={testID}
            style={[
              styles.toggle,
              on ? styles.toggleOn : styles.toggleOff,
              on
                ? { borderColor: shade(Colors.BRAND), backgroundColor: shade(Colors.CLEAN_WHITE50) }
                : { borderColor: shade(Colors.GRAY1), backgroundColor: shade(Colors.WHITE) },
            ]}
          >
            <AppText
              category="c1"
              style={[styles.text, { color: shade(on ? Colors.BRAND : Colors.GRAY_TEXT) }]}
            >
              {t(textKey)}
            </AppText>
          </ToggleControl>
        );
      })}
    </View>
  );
}

/**
 * The memo holds only while the parent passes the same filter object and the same callback; an
 * inline callback would redraw the bar each time.
 */
export default memo(FilterBar);

const R = applyResponsiveRatio;

/**
 * The colours here are the plain ones; the shaded colours come later in the style arrays above and
 * override them.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    backgroundColor: Colors.WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.GRAY2,
    paddingHorizontal: R(10),
    paddingVertical: R(4),
    // Above the list, which would otherwise take the taps meant for the chips' lower edge; its
    // empty stretches pass taps on to the search glyph's reach above it.
    zIndex: 1,
    pointerEvents: 'box-none',
  },
  label: { marginEnd: R(6) },
  toggle: {
    borderWidth: 1,
    borderRadius: R(12),
    paddingHorizontal: R(10),
    marginHorizontal: R(3),
  },
  toggleOn: { backgroundColor: Colors.CLEAN_WHITE50, borderColor: Colors.BRAND },
  toggleOff: { backgroundColor: Colors.WHITE, borderColor: Colors.GRAY1 },
  text: { marginTop: R(4), marginBottom: R(4) },
});

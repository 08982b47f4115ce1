/*
 * Shows the search field and turns typing into few, cleaned search requests. Each key updates the
 * visible text at once and restarts a timer; when the timer runs out, or on submit or clear, the
 * text is cleaned by searchTextOf and goes to the parent only if it differs from the last one
 * sent. The last text sent and the timer live in refs, because changing them must not redraw
 * anything. On a narrow window an empty field is replaced by a magnifier button.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { TOUCH } from '../../Analytics/AnalyticsLabel';
import { AppInput } from '../../Controls/AppInput';
import IconButton from '../../Controls/IconButton';
import { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import { MAX_SEARCH_LENGTH, searchTextOf } from './ItemSearch';

/** Typing waits this long after the last key before the list is asked for. */
export const SEARCH_DELAY_MS = 250;
/** Narrower than this, the field hides behind a magnifier until it is needed. */
export const NARROW_WIDTH = 480;

export interface SearchBarProps {
  /** The search the list was asked for with. */
  searchText: string;
  /**
   * Gets the cleaned text, and not the same text twice in a row.
   */
  onSearchChanged: (searchText: string) => void;
}

/** The search field above the filters: asks for the list a moment after typing stops. */
function SearchBar({ searchText, onSearchChanged }: SearchBarProps) {
  const [typed, setTyped] = useState(searchText);
  // Set by the magnifier and not reset, so a field opened that way stays open after it is cleared.
  const [opened, setOpened] = useState(false);
  // Seeded with the prop, so the search the list already shows is not asked for again.
  const asked = useRef(searchText);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shade = useContrastShade();
  const { width } = useWindowDimensions();
  const ground = { backgroundColor: shade(Colors.WHITE) };

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Unmounting drops a pending request. The first render's stopTimer is good enough for this,
  // since it reads the timer through the ref.
  useEffect(() => stopTimer, []);

  // Cancelling first keeps a submit from being followed by the delayed request for the same
  // typing. After "cat" was sent, "cat " is trimmed to "cat" and sends nothing.
  const ask = (text: string) => {
    stopTimer();
    const wanted = searchTextOf(text);
    if (wanted === asked.current) return;
    asked.current = wanted;
    onSearchChanged(wanted);
  };
  // Keys at 0, 100 and 200 ms lead to one request, at about 450 ms.
  const onChangeText = (text: string) => {
    setTyped(text);
    stopTimer();
    timer.current = setTimeout(() => ask(text), SEARCH_DELAY_MS);
  };
  // Skips the delay: the full list is asked for at once, and ask stops the timer of earlier
  // typing.
  const clear = () => {
    setTyped('');
    ask('');
  };

  // Stands after all the hooks, which must run on each render. Text in the field keeps it visible
  // at any width, so an active search is not hidden.
  if (width < NARROW_WIDTH && !opened && typed === '')
    return (
      <View style={[styles.band, ground, styles.closed]} testID="search-bar">
        <IconButton
          name="search"
          color={shade(Colors.BRAND)}
          size={R(18)}
          analyticsLabel={TOUCH.SEARCH_OPEN}
          onPress={() => setOpened(true)}
          accessibilityLabel={t('Search')}
          testID="search-open"
        />
      </View>
    );

  return (
    <View style={[styles.band, ground]} accessibilityRole="search" testID="search-bar">
      <AppInput
        value={typed}
        // Opened by the magnifier: the field is what the press was for.
        autoFocus={opened}
        onChangeText={onChangeText}
        onSubmitEditing={() => ask(typed)}
        placeholder={t('searchPlaceholder')}
        accessibilityLabel={t('Search')}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={MAX_SEARCH_LENGTH}
        testID="search-field"
        style={styles.field}
      />
      {typed === '' ? null : (
        <IconButton
          name="times"
          color={shade(Colors.GRAY_TEXT)}
          size={R(16)}
          analyticsLabel={TOUCH.SEARCH_CLEAR}
          onPress={clear}
          accessibilityLabel={t('clearSearch')}
          testID="search-clear"
          style={styles.clear}
        />
      )}
    </View>
  );
}

export default memo(SearchBar);

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    paddingHorizontal: R(10),
    paddingVertical: R(4),
  },
  closed: { justifyContent: 'flex-end', paddingVertical: R(2) },
  field: { flex: 1 },
  clear: { position: 'absolute', end: R(20) },
});

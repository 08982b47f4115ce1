/*
 * Renders the filter bar and works it by press and by key, reading the outcome from the
 * checkboxes' state, the filter handed to the callback and the analytics call. The callback is a
 * bare mock that never passes a new filter back, so a box that turns checked shows the bar's own
 * state.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import Analytics from '../../Analytics/Analytics';
import { renderThemed } from '../../testing/renderWithStore';
import { TOUCH } from '../../Analytics/AnalyticsLabel';
import FilterBar from './FilterBar';
import { EMPTY as none } from '../List/ItemsRedux';

const checked = () =>
  ['Bookmarked', 'Unused', 'Files'].map((name) => {
    // Looked up by role and name together, so a box without its label fails here before its state
    // is read.
    const box = screen.getByRole('checkbox', { name });
    return [name, box.props.accessibilityState?.checked];
  });

describe('FilterBar for screen readers and the keyboard', () => {
  // Stubbed so that a press records nothing real; restoring it after each test also clears its
  // calls.
  beforeEach(() => jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined));
  afterEach(() => jest.restoreAllMocks());

  it('offers each filter as a named checkbox that says whether it is on', async () => {
    const onFilterChanged = jest.fn();
    await renderThemed(
      <FilterBar filter={{ ...none, unusedFilter: true }} onFilterChanged={onFilterChanged} />,
    );
    expect(screen.getAllByRole('checkbox').map((box) => box.props.testID)).toEqual([
      'filter-bookmarked',
      'filter-unused',
      'filter-files',
    ]);
    expect(checked()).toEqual([
      ['Bookmarked', false],
      ['Unused', true],
      ['Files', false],
    ]);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Bookmarked' }));
    expect(screen.getByRole('checkbox', { name: 'Bookmarked' })).toBeChecked();
    // The callback gets the whole filter, not just the change: unusedFilter stays true beside the
    // new savedFilter.
    expect(onFilterChanged).toHaveBeenLastCalledWith({
      ...none,
      unusedFilter: true,
      savedFilter: true,
    });
  });

  it('turns with Space as with a press, and leaves other keys alone', async () => {
    const onFilterChanged = jest.fn();
    await renderThemed(<FilterBar filter={none} onFilterChanged={onFilterChanged} />);
    const files = screen.getByTestId('filter-files');
    const preventDefault = jest.fn();
    await fireEvent(files, 'keyDown', { nativeEvent: { key: 'Tab' }, preventDefault });
    expect(onFilterChanged).not.toHaveBeenCalled();
    await fireEvent(files, 'keyDown', { nativeEvent: { key: ' ' }, preventDefault });
    // Counts both keys: one call in all means Space was stopped from its default action and Tab
    // was left to move the focus.
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(onFilterChanged).toHaveBeenCalledWith({ ...none, fileFilter: true });
    expect(screen.getByTestId('filter-files')).toBeChecked();
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith(TOUCH.FILTER_BY_FILES, 'Touch');
  });
});

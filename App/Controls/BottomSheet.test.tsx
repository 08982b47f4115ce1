import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, Animated, Text } from 'react-native';

import { renderThemed } from '../testing/renderWithStore';
import BottomSheet, { type BottomSheetHandle } from './BottomSheet';

async function showSheet() {
  const sheet = createRef<BottomSheetHandle>();
  await renderThemed(
    <BottomSheet ref={sheet} header={<Text>head</Text>} footer={<Text>foot</Text>}>
      <Text>content</Text>
    </BottomSheet>,
  );
  return sheet;
}

describe('BottomSheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is closed until opened, then keeps header and footer outside the scrolling body', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const sheet = await showSheet();
    expect(screen.queryByText('content')).toBeNull();
    await act(async () => sheet.current?.open());
    const body = screen.getByTestId('bottom-sheet-body');
    expect(within(body).getByText('content')).toBeOnTheScreen();
    expect(within(body).queryByText('head')).toBeNull();
    expect(within(body).queryByText('foot')).toBeNull();
    expect(within(screen.getByTestId('bottom-sheet-handle')).getByText('head')).toBeOnTheScreen();
    expect(screen.getByText('foot')).toBeOnTheScreen();
  });

  it.each([
    // Screen readers keep to the dialog itself; the backdrop is for a tap beside it.
    [
      'the backdrop',
      () =>
        fireEvent.press(
          screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }),
        ),
    ],
    [
      "the screen reader's escape",
      () =>
        act(async () => screen.getByTestId('bottom-sheet-dialog').props.onAccessibilityEscape()),
    ],
    ['its ref', (sheet: BottomSheetHandle | null) => act(async () => sheet?.close())],
  ])('closes through %s', async (_how, closeIt) => {
    const sheet = await showSheet();
    await act(async () => sheet.current?.open());
    await closeIt(sheet.current);
    await waitFor(() => expect(screen.queryByText('content')).toBeNull());
  });

  it.each([
    [false, 2],
    [true, 0],
  ])('with reduced motion %s slides %i times over an open and a close', async (reduced, slides) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const timing = jest.spyOn(Animated, 'timing');
    const sheet = await showSheet();
    await act(async () => sheet.current?.open());
    expect(screen.getByText('content')).toBeOnTheScreen();
    await act(async () => sheet.current?.close());
    await waitFor(() => expect(screen.queryByText('content')).toBeNull());
    expect(timing).toHaveBeenCalledTimes(slides);
  });

  it('is a named dialog that takes the focus when it opens and hands it on when it has gone', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const send = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    send.mockClear();
    const onClosed = jest.fn();
    const sheet = createRef<BottomSheetHandle>();
    await renderThemed(
      <BottomSheet ref={sheet} label="Wed Dec 23 2026" onClosed={onClosed}>
        <Text>content</Text>
      </BottomSheet>,
    );
    await act(async () => sheet.current?.open());
    // A group for screen readers, not one element: its controls stay reachable one by one.
    const dialog = screen.getByTestId('bottom-sheet-dialog');
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveProp('aria-label', 'Wed Dec 23 2026');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][1]).toBe('focus');
    expect(onClosed).not.toHaveBeenCalled();
    await act(async () => sheet.current?.close());
    await waitFor(() => expect(screen.queryByText('content')).toBeNull());
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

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
    ['the backdrop', () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'))],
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
});

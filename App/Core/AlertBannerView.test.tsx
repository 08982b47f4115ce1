import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import Colors, { MORE_CONTRAST_SHADES } from '../Theme/Colors';
import type { BannerView } from './AlertBanner';
import AlertBannerView from './AlertBannerView';

const accessibility = jest.mocked(AccessibilityInfo);

async function banner() {
  const ref = createRef<BannerView>();
  await render(<AlertBannerView ref={ref} closeInterval={60000} />);
  return (type: 'error' | 'success', title: string, message?: string) =>
    act(async () => ref.current!.alertWithType(type, title, message));
}

describe('the alert banner for assistive technology', () => {
  beforeEach(() => {
    // Alerts appear without motion unless the test is about it: the drop-in's frames would land
    // between the steps.
    accessibility.isReduceMotionEnabled.mockResolvedValue(true);
    accessibility.isHighTextContrastEnabled.mockResolvedValue(false);
    accessibility.isDarkerSystemColorsEnabled.mockResolvedValue(false);
    accessibility.announceForAccessibility.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('is a live region before any alert, so that "Sent!" and every error are read out', async () => {
    const raise = await banner();
    const region = screen.getByTestId('alert-banner');
    expect(region).toHaveProp('aria-live', 'assertive');
    expect(region).toHaveProp('accessibilityLiveRegion', 'assertive');
    expect(region).toHaveProp('role', 'alert');
    await raise('success', 'Sent!', 'Find your item on any device on zelto.app');
    await raise('error', 'Ops! An error occurred');
    expect(region).toHaveTextContent(
      'Sent!Find your item on any device on zelto.appOps! An error occurred',
    );
  });

  it('is announced on iOS, where no live region exists, and left to the region on Android', async () => {
    const announce = accessibility.announceForAccessibility;
    const raise = await banner();
    await raise('success', 'Copied to your Clipboard');
    await raise('error', 'Session expired', 'Please Login');
    expect(announce.mock.calls).toEqual(
      Platform.OS === 'ios'
        ? [['Copied to your Clipboard'], ['Session expired. Please Login']]
        : [],
    );
  });

  it.each([
    [false, 'drops in, fading and sliding'],
    [true, 'is there at once, without sliding'],
  ])('with reduced motion %p the alert %s', async (reduce) => {
    accessibility.isReduceMotionEnabled.mockResolvedValue(reduce);
    const raise = await banner();
    await act(async () => undefined); // the setting has been read
    await raise('success', 'Sent!');
    const style = () => StyleSheet.flatten(screen.getByTestId('alert-success').parent!.props.style);
    if (reduce) expect(style().opacity).toBe(1);
    else expect(style().opacity).toBeLessThan(1);
    expect(style().transform !== undefined).toBe(!reduce);
    await waitFor(() => expect(style().opacity).toBe(1));
  });

  it('takes the darker shades when more contrast is asked for', async () => {
    // Android's setting and iOS's: each platform reads its own.
    accessibility.isHighTextContrastEnabled.mockResolvedValue(true);
    accessibility.isDarkerSystemColorsEnabled.mockResolvedValue(true);
    const raise = await banner();
    await act(async () => undefined);
    await raise('error', 'Ops!');
    expect(StyleSheet.flatten(screen.getByTestId('alert-error').parent!.props.style)).toMatchObject(
      {
        backgroundColor: MORE_CONTRAST_SHADES.FIRE,
      },
    );
    expect(MORE_CONTRAST_SHADES.FIRE).not.toBe(Colors.FIRE);
  });
});

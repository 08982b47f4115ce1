/*
 * Draws the banner without the native ad library: once through the default export, which finds no
 * native module, and then through bannerOver with a fake library. The fake banner prints its unit
 * and size as text, so the tests can read what was asked for.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, Text } from 'react-native';

import { AD_UNIT_ID } from '../../Services/Settings';
import AdBanner, { bannerOver, type AdsParts } from './AdBanner';

/** The ad library needs the phone's native side; a stand-in draws what it was asked for. */
function adsStandIn() {
  const initialize = jest.fn(async () => []);
  const ads = {
    default: () => ({ initialize }),
    BannerAdSize: { BANNER: 'BANNER', FULL_BANNER: 'FULL_BANNER' },
    BannerAd: ({ unitId, size }: { unitId: string; size: string }) => (
      <Text testID="banner">{`${unitId} ${size}`}</Text>
    ),
  } as unknown as AdsParts;
  return { ads, initialize };
}

describe('AdBanner', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws nothing where the build has no ad service, as in Expo Go', async () => {
    await render(<AdBanner />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [375, 'BANNER'],
    [768, 'FULL_BANNER'],
  ])('in a window %i wide asks for the %s of the ad unit setting', async (width, size) => {
    // The window's width picks the size: 375 is under 468 and gets BANNER, 768 is over it and gets
    // FULL_BANNER.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    const { ads, initialize } = adsStandIn();
    // Called once for both banners, because the started promise lives in its closure; a second
    // call would start the service again.
    const Banner = bannerOver(ads);
    await render(
      <>
        <Banner />
        <Banner />
      </>,
    );
    expect(screen.getAllByTestId('banner')[0]).toHaveTextContent(`${AD_UNIT_ID} ${size}`);
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it("defaults to the ad service's published test banner of the platform", () => {
    const published = {
      ios: 'ca-app-pub-3940256099942544/2934735716',
      android: 'ca-app-pub-3940256099942544/6300978111',
    };
    expect(AD_UNIT_ID).toBe(published[Platform.OS as keyof typeof published]);
  });
});

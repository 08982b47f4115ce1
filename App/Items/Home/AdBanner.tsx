/* eslint-disable @typescript-eslint/no-require-imports */
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, TurboModuleRegistry, useWindowDimensions, View } from 'react-native';

import { AD_UNIT_ID } from '../../Services/Settings';
import { applyResponsiveRatio } from '../../Theme/Metrics';

type AdsLibrary = typeof import('react-native-google-mobile-ads');
export type AdsParts = Pick<AdsLibrary, 'default' | 'BannerAd' | 'BannerAdSize'>;

// The full banner is 468 points wide; a narrower window gets the standard 320-point banner.
const FULL_BANNER_WIDTH = 468;

function nativeSidePresent(): boolean {
  try {
    return TurboModuleRegistry.get('RNGoogleMobileAdsModule') !== null;
  } catch {
    return false;
  }
}

/** The banner drawn through the ad library; given the library so tests can hand a stand-in. */
export function bannerOver(ads: AdsParts): ComponentType {
  let started: Promise<unknown> | null = null;
  return function NativeAdBanner() {
    const { width } = useWindowDimensions();
    useEffect(() => {
      // The ad service starts with the first banner shown, not with the app.
      started ??= Promise.resolve()
        .then(() => ads.default().initialize())
        .catch(() => undefined);
    }, []);
    const size =
      width >= FULL_BANNER_WIDTH ? ads.BannerAdSize.FULL_BANNER : ads.BannerAdSize.BANNER;
    return (
      <View style={styles.slot} testID="ad-banner">
        <ads.BannerAd unitId={AD_UNIT_ID} size={size} />
      </View>
    );
  };
}

const Nothing: ComponentType = () => null;

/**
 * The three parts of the ad library the banner draws with, each from its own file: the library's
 * index would bring every other ad format and the consent forms into the phone bundle.
 */
function adsParts(): AdsParts {
  const mobileAds = require('react-native-google-mobile-ads/src/MobileAds') as Pick<
    AdsLibrary,
    'default'
  >;
  const banner = require('react-native-google-mobile-ads/src/ads/BannerAd') as Pick<
    AdsLibrary,
    'BannerAd'
  >;
  const sizes = require('react-native-google-mobile-ads/src/BannerAdSize') as Pick<
    AdsLibrary,
    'BannerAdSize'
  >;
  return {
    default: mobileAds.default,
    BannerAd: banner.BannerAd,
    BannerAdSize: sizes.BannerAdSize,
  };
}

/** The ad banner under the detail sheet's buttons; nothing where the ad service is not built in. */
const AdBanner: ComponentType = nativeSidePresent()
  ? // Loaded only in builds that carry the ad service; Expo Go never evaluates the library.
    bannerOver(adsParts())
  : Nothing;

const styles = StyleSheet.create({
  slot: { marginTop: applyResponsiveRatio(74), alignItems: 'center' },
});

export default AdBanner;

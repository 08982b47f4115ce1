import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import Analytics from '../Analytics/Analytics';
import AppText from '../Controls/AppText';
import IconButton from '../Controls/IconButton';
import type { RootState } from '../Core/Reducers';
import type { ScreenProps } from '../Navigation/ScreenTypes';
import type { GuestCredentials } from '../Services/ServiceTypes';
import { getDeviceName } from '../Services/DeviceInfo';
import { guestPasswordPrefix } from '../Services/Settings';
import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import { applyResponsiveRatio } from '../Theme/Metrics';
import { readGuestCode, readTypedGuestCode } from './GuestCode';
import GuestCodeEntry from './GuestCodeEntry';
import InstantSessionActions from './InstantSessionRedux';
import { prepareQrScanner } from './QrScannerSetup';

// The navigator hands in the route; this screen has no use for it.
export interface InstantSessionScreenProps extends Partial<ScreenProps> {
  onGuestCode: (credentials: GuestCredentials) => unknown;
  isLoading?: boolean;
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** Whether the camera can be shown: null while that is still being found out. */
function useCameraAccess() {
  // Only asked for on purpose, once the screen knows there is a camera to ask for.
  const [permission, requestPermission] = useCameraPermissions({ get: false });
  const [hasCamera, setHasCamera] = useState<boolean | null>(() =>
    Platform.OS === 'web' ? null : true,
  );
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let shown = true;
    if (Platform.OS === 'web') {
      CameraView.isAvailableAsync().then(
        (available) => shown && setHasCamera(available),
        () => shown && setHasCamera(false),
      );
    }
    return () => {
      shown = false;
    };
  }, []);

  const ask = useCallback(() => {
    requestPermission().catch(() => setFailed(true));
  }, [requestPermission]);

  useEffect(() => {
    if (hasCamera) ask();
  }, [hasCamera, ask]);

  let canShow: boolean | null = permission ? permission.granted : null;
  if (failed || hasCamera === false) canShow = false;
  const canAskAgain = hasCamera === true && permission?.canAskAgain === true;
  return { canShow, canAskAgain, ask, fail: () => setFailed(true) };
}

export function InstantSessionScreenView({
  onGuestCode,
  isLoading = false,
}: InstantSessionScreenProps) {
  const [deviceName, setDeviceName] = useState<string | null>(null);
  const camera = useCameraAccess();

  useEffect(() => {
    let shown = true;
    void Analytics.trackScreen('InstantSessionScreen');
    getDeviceName().then(
      (name) => shown && setDeviceName(name),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  // The camera reports a code for as long as it is in view: one sign-in at a time (the sign-in
  // Flow also drops what arrives before this screen redraws); after a refusal it may go again.
  const onBarcodeScanned = useCallback(
    ({ data }: BarcodeScanningResult) => {
      if (isLoading) return;
      const credentials = readGuestCode(data, deviceName, guestPasswordPrefix);
      if (credentials) onGuestCode(credentials);
    },
    [deviceName, isLoading, onGuestCode],
  );

  // Typed by hand, the code signs in exactly as a scanned one.
  const onTypedCode = useCallback(
    (code: string) => {
      const credentials = readTypedGuestCode(code, deviceName, guestPasswordPrefix);
      if (credentials) onGuestCode(credentials);
    },
    [deviceName, onGuestCode],
  );

  // Before the camera mounts: the web decoder reads its set-up when it first loads.
  if (camera.canShow) prepareQrScanner();

  return (
    <View style={styles.screen} testID="instant-session-screen">
      {camera.canShow ? (
        <>
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            mute
            barcodeScannerSettings={QR_ONLY}
            onBarcodeScanned={onBarcodeScanned}
            onMountError={camera.fail}
            testID="instant-camera"
          />
          <View style={styles.frameArea}>
            <View style={styles.frame} />
          </View>
        </>
      ) : camera.canShow === false ? (
        <View style={styles.blocked} testID="instant-camera-blocked">
          <IconButton
            name="video-slash"
            size={applyResponsiveRatio(56)}
            color={Colors.WHITE}
            accessibilityLabel={t('permissionsInstantSession')}
            disabled={!camera.canAskAgain}
            onPress={camera.ask}
            testID="instant-camera-retry"
          />
          <AppText category="h6" style={[styles.light, styles.blockedText]}>
            {t('permissionsInstantSession')}
          </AppText>
        </View>
      ) : null}
      <View style={styles.texts}>
        <AppText category="s1" style={[styles.light, styles.justified]}>
          {t('headerInstantSession')}
        </AppText>
        {camera.canShow === false ? null : (
          <AppText category="s1" style={[styles.light, styles.justified]}>
            {t('permissionsInstantSession')}
          </AppText>
        )}
      </View>
      <GuestCodeEntry isLoading={isLoading} onSubmit={onTypedCode} />
    </View>
  );
}

const mapStateToProps = ({ instantSession }: RootState) => ({
  isLoading: instantSession.fetching === true,
});
const mapDispatchToProps = { onGuestCode: InstantSessionActions.request };

const InstantSessionScreen = connect(mapStateToProps, mapDispatchToProps)(InstantSessionScreenView);

export default InstantSessionScreen;

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  texts: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', padding: R(20) },
  light: { color: Colors.WHITE },
  justified: { textAlign: 'justify' },
  frameArea: {
    ...StyleSheet.absoluteFill,
    pointerEvents: 'none',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: R(220),
    height: R(220),
    borderWidth: 2,
    borderColor: Colors.WHITE,
    borderRadius: R(12),
  },
  blocked: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: R(32) },
  blockedText: { textAlign: 'center', marginTop: R(16) },
});

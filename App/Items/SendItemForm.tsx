import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { StringValidator } from '../Accounts/Validators';
import { TOUCH } from '../Analytics/AnalyticsLabel';
import TrackedTouchable from '../Analytics/TrackedTouchable';
import { AppInput } from '../Controls/AppInput';
import { onSendShortcut } from '../Controls/KeyShortcuts';
import AppText from '../Controls/AppText';
import { getDeviceName } from '../Services/DeviceInfo';
import type { User } from '../Services/ServiceTypes';
import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import { useContrastShade } from '../Theme/Contrast';
import { applyResponsiveRatio } from '../Theme/Metrics';
import type { ItemAddRequest } from './ItemChangeRedux';
import { newSendKey } from './SendKey';
import { FontAwesome5 } from '../Theme/Icons';

export interface SendItemFormProps {
  currentUser: User | null;
  isLoading: boolean;
  sendItemAction: (request: ItemAddRequest) => void;
  /** A shared text waiting for SEND: placed in the input for the user to send, never sent. */
  sharedText?: string | null;
  onSharedTextPlaced?: () => unknown;
  /** The account's draft, placed in the input when the form first shows. */
  draftText?: string | null;
  /** Told every text the input comes to hold, so that the draft outlives the session. */
  onDraftChanged?: (text: string | null) => unknown;
}

const DISABLED_GROUND = '#EDF1F7';

/** A clipboard or shared text worth taking: something more than blanks, visible ones or not. */
const offerable = (text: string | null | undefined): text is string =>
  typeof text === 'string' && StringValidator(text);

/**
 * The form at the top of the home screen: sends a typed or pasted text, or a shared one placed
 * in it, to the account.
 */
export default function SendItemForm({
  currentUser,
  isLoading,
  sendItemAction,
  sharedText = null,
  onSharedTextPlaced,
  draftText = null,
  onDraftChanged,
}: SendItemFormProps) {
  const [text, setText] = useState<string | null>(draftText);
  const [clipboardText, setClipboardText] = useState<string | null>(null);
  const [deviceName, setDeviceName] = useState<string | null>(null);
  // Once the user has typed or pasted, a late clipboard answer is no longer offered.
  const offerClosed = useRef(false);
  // A shared text may arrive at any time; it is sent with the latest user and device name.
  const latest = useRef({ currentUser, deviceName, sendItemAction });
  useEffect(() => {
    latest.current = { currentUser, deviceName, sendItemAction };
  }, [currentUser, deviceName, sendItemAction]);

  const draftTo = useRef(onDraftChanged);
  useEffect(() => {
    draftTo.current = onDraftChanged;
  }, [onDraftChanged]);
  useEffect(() => {
    draftTo.current?.(text);
  }, [text]);

  // A send whose outcome is unknown (no answer, say) may be stored: the same text sent again
  // goes with the same key, so that the service keeps it once. Any other press has a new key.
  const unsettled = useRef<{ value: string; key: string } | null>(null);
  // Presses quicker than the busy cover (a double tap, a held shortcut) would send it again.
  const underWay = useRef(new Set<string>());

  const sendItem = useCallback((value: string) => {
    const { currentUser: user, deviceName: name, sendItemAction: send } = latest.current;
    if (!user || underWay.current.has(value)) return;
    underWay.current.add(value);
    const key = unsettled.current?.value === value ? unsettled.current.key : newSendKey();
    const settle = (outcomeUnknown: boolean) => {
      underWay.current.delete(value);
      if (outcomeUnknown) unsettled.current = { value, key };
      else if (unsettled.current?.key === key) unsettled.current = null;
    };
    send({
      userId: user.id,
      request: { value, source: name ?? 0 },
      idempotencyKey: key,
      onSuccess: () => {
        settle(false);
        // Only what was sent leaves the field: a text shared in meanwhile, or typed since, stays.
        setText((current) => (current === value ? null : current));
      },
      onFailure: settle,
    });
  }, []);

  // Read once, at the first show: the offer starts empty and is never refreshed.
  const readFromCLipboard = useCallback(async () => {
    let read: string | null = null;
    try {
      read = await Clipboard.getStringAsync();
    } catch {
      // no clipboard access here (a refused permission, a browser without the interface)
    }
    if (offerable(read) && !offerClosed.current) setClipboardText(read);
  }, []);

  useEffect(() => {
    let live = true;
    getDeviceName().then((name) => {
      if (live && name) setDeviceName(name);
    });
    void readFromCLipboard();
    return () => {
      live = false;
    };
  }, [readFromCLipboard]);

  // A shared text waiting for SEND comes in as a paste would; a text being typed stays before it.
  const [placed, setPlaced] = useState<string | null>(null);
  if (sharedText && sharedText !== placed) {
    setPlaced(sharedText);
    setText((typed) =>
      StringValidator(typed) && typed !== sharedText ? `${typed}\n${sharedText}` : sharedText,
    );
    setClipboardText(null);
  }
  if (!sharedText && placed !== null) setPlaced(null);
  useEffect(() => {
    if (!sharedText) return;
    offerClosed.current = true;
    onSharedTextPlaced?.();
  }, [sharedText, onSharedTextPlaced]);

  const onPastePressed = () => {
    offerClosed.current = true;
    setText(clipboardText);
    setClipboardText(null);
  };

  const onTextChanged = (changed: string) => {
    offerClosed.current = true;
    setText(changed);
    setClipboardText(null);
  };

  const shade = useContrastShade();
  const isValidForm = StringValidator(text);
  const sendEnabled = isValidForm && !isLoading;

  const onSubmit = () => {
    if (isValidForm && currentUser && text !== null) sendItem(text);
  };

  return (
    <View
      style={[
        styles.band,
        { backgroundColor: shade(Colors.WHITE), borderBottomColor: shade(Colors.GRAY2) },
      ]}
      aria-busy={isLoading}
      testID="send-form"
    >
      <AppInput
        multiline
        value={text ?? ''}
        onChangeText={onTextChanged}
        placeholder={t('zeltoTextPlaceholder')}
        validator={StringValidator}
        style={styles.input}
        testID="send-input"
        onKeyPress={(event) => onSendShortcut(event, () => sendEnabled && onSubmit())}
      />
      <View style={styles.actions}>
        <View style={styles.side} />
        {clipboardText !== null ? (
          <TrackedTouchable
            analyticsLabel={TOUCH.PASTE_BUTTON}
            onPress={onPastePressed}
            accessibilityRole="button"
            accessibilityLabel={t('Paste')}
            testID="send-paste"
            style={styles.paste}
          >
            <AppText style={[styles.pasteText, { color: shade(Colors.GRAY_TEXT) }]}>
              {t('Paste')}
            </AppText>
          </TrackedTouchable>
        ) : null}
        <View style={[styles.side, styles.right]}>
          <TrackedTouchable
            analyticsLabel={TOUCH.SEND_ITEM_BUTTON}
            onPress={onSubmit}
            disabled={!sendEnabled}
            aria-busy={isLoading}
            accessibilityRole="button"
            accessibilityLabel={t('ZeltoButton')}
            testID="send-button"
            style={[
              styles.send,
              { backgroundColor: sendEnabled ? shade(Colors.BRAND) : DISABLED_GROUND },
            ]}
          >
            <AppText category="p2" style={[styles.sendText, { color: shade(Colors.ON_BRAND) }]}>
              {t('ZeltoButton')}
            </AppText>
            <FontAwesome5
              name="level-up-alt"
              solid
              size={R(15)}
              color={shade(Colors.ON_BRAND)}
              testID="send-button-icon"
            />
          </TrackedTouchable>
        </View>
      </View>
      {isLoading ? (
        <View style={[StyleSheet.absoluteFill, styles.busy]} testID="send-busy">
          <ActivityIndicator
            size="large"
            color={shade(Colors.BRAND)}
            accessibilityLabel={t('Loading')}
          />
        </View>
      ) : null}
    </View>
  );
}

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.WHITE,
    borderBottomWidth: 1,
    borderBottomColor: Colors.GRAY2,
    paddingHorizontal: R(10),
    paddingTop: R(10),
  },
  input: { maxHeight: R(300), textAlignVertical: 'top' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingVertical: R(6) },
  side: { flex: 1 },
  right: { alignItems: 'flex-end' },
  paste: {
    borderWidth: 1,
    borderColor: Colors.GRAY2,
    borderRadius: R(4),
    paddingHorizontal: R(12),
  },
  pasteText: { color: Colors.GRAY_TEXT, marginTop: R(4), marginBottom: R(4) },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.BRAND15,
    borderRadius: R(4),
    paddingHorizontal: R(12),
    paddingVertical: R(2),
  },
  sendText: { marginRight: R(6), marginTop: R(4), marginBottom: R(4) },
  busy: { backgroundColor: Colors.LIGHTYELLOW80, alignItems: 'center', justifyContent: 'center' },
});

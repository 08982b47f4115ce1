import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { StringValidator } from '../../Accounts/Validators';
import { TOUCH } from '../../Analytics/AnalyticsLabel';
import AlertBanner from '../../Core/AlertBanner';
import TrackedTouchable from '../../Analytics/TrackedTouchable';
import { AppInput } from '../../Controls/AppInput';
import { onSendShortcut } from '../../Controls/KeyShortcuts';
import AppText from '../../Controls/AppText';
import { afterFirstScreen } from '../../Core/FirstRows';
import { getDeviceName } from '../../Services/DeviceInfo';
import type { User } from '../../Services/ServiceTypes';
import { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import { FontAwesome5 } from '../../Theme/Icons';
import { useTouchReach } from '../../Theme/TouchReach';
import AttachControl from './Attach/AttachControl';
import { sameFiles, takeFiles, type ChosenFile, type FileCandidate } from './Attach/ChosenFiles';
import { FileChips, UploadProgress } from '../LaterParts';
import { useFileDropAndPaste } from './Attach/FileDrop';
import type { ItemAddRequest } from '../List/ItemChangeRedux';
import { readClipboard } from '../Text/ClipboardRead';
import { newSendKey } from './SendKey';
import { UPLOAD_LIMITS } from '../../Services/Settings';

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
  /** Files shared in, waiting for SEND: placed among the chosen files, never sent unseen. */
  sharedFiles?: readonly FileCandidate[] | null;
  onSharedFilesPlaced?: () => unknown;
  /** Told once none of the shared files is in the form any more. */
  onSharedFilesGone?: () => unknown;
}

interface Upload {
  percent: number;
  cancel: AbortController;
}

/** A clipboard or shared text worth taking: something more than blanks, visible ones or not. */
const offerable = (text: string | null | undefined): text is string =>
  typeof text === 'string' && StringValidator(text);

/**
 * The form at the top of the home screen: sends a typed or pasted text, or a shared one placed
 * in it, and the files chosen with it, to the account as one item.
 */
function SendItemForm({
  currentUser,
  isLoading,
  sendItemAction,
  sharedText = null,
  onSharedTextPlaced,
  sharedFiles = null,
  onSharedFilesPlaced,
  onSharedFilesGone,
  draftText = null,
  onDraftChanged,
}: SendItemFormProps) {
  const [text, setText] = useState<string | null>(draftText);
  const [files, setFiles] = useState<ChosenFile[]>([]);
  const [upload, setUpload] = useState<Upload | null>(null);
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

  // A send whose outcome is unknown (no answer, say) may be stored: the same text and files
  // sent again go with the same key, so that the service keeps them once. Any other press has
  // a new key.
  const unsettled = useRef<{ value: string; files: ChosenFile[]; key: string } | null>(null);
  // Presses quicker than the busy cover (a double tap, a held shortcut) would send it again.
  const underWay = useRef(new Set<string>());

  const sendItem = useCallback((value: string, sent: ChosenFile[]) => {
    const { currentUser: user, deviceName: name, sendItemAction: send } = latest.current;
    // The same text with the same files is one send, whichever press asked for it.
    const pressed = [value, ...sent.map((file) => file.id)].join('\u0000');
    if (!user || underWay.current.has(pressed)) return;
    underWay.current.add(pressed);
    const again = unsettled.current;
    const key =
      again && again.value === value && sameFiles(again.files, sent) ? again.key : newSendKey();
    const settle = (outcomeUnknown: boolean) => {
      underWay.current.delete(pressed);
      if (outcomeUnknown) unsettled.current = { value, files: sent, key };
      else if (unsettled.current?.key === key) unsettled.current = null;
    };
    const cancel = new AbortController();
    if (sent.length > 0) setUpload({ percent: 0, cancel });
    const ended = () => setUpload((current) => (current?.cancel === cancel ? null : current));
    send({
      userId: user.id,
      request: { value, source: name ?? 0 },
      idempotencyKey: key,
      ...(sent.length > 0
        ? {
            files: sent,
            signal: cancel.signal,
            onProgress: (share: number) =>
              setUpload((current) =>
                current?.cancel === cancel ? { cancel, percent: share * 100 } : current,
              ),
          }
        : {}),
      onSuccess: () => {
        settle(false);
        ended();
        // Only what was sent leaves the form: a text shared in meanwhile, or typed since, stays.
        setText((current) => (current === value ? null : current));
        setFiles((current) => (sameFiles(current, sent) ? [] : current));
      },
      onFailure: (outcomeUnknown) => {
        settle(outcomeUnknown);
        ended();
      },
    });
  }, []);

  const takeIn = (candidates: readonly FileCandidate[], shared = false) => {
    const taken = takeFiles(files, candidates);
    if (shared) {
      const before = new Set(files.map((file) => file.id));
      setSharedIds(new Set(taken.files.filter((f) => !before.has(f.id)).map((f) => f.id)));
    }
    setFiles(taken.files);
    if (taken.refusals.length > 0) {
      AlertBanner.alert('error', t('attachFilesErrorTitle'), taken.refusals.join('\n'));
    }
  };
  // The shared files in the form: once none is left, their kept copies may go.
  const [sharedIds, setSharedIds] = useState<ReadonlySet<string> | null>(null);
  const [sharedGone, setSharedGone] = useState(0);
  if (sharedIds !== null && !files.some((file) => sharedIds.has(file.id))) {
    setSharedIds(null);
    setSharedGone((count) => count + 1);
  }
  useEffect(() => {
    if (sharedGone > 0) onSharedFilesGone?.();
  }, [sharedGone, onSharedFilesGone]);
  const dragging = useFileDropAndPaste(upload ? () => undefined : takeIn);

  // Files shared in come in as picked ones would, for the user to send.
  const [placedFiles, setPlacedFiles] = useState<readonly FileCandidate[] | null>(null);
  if (sharedFiles && sharedFiles.length > 0 && sharedFiles !== placedFiles) {
    setPlacedFiles(sharedFiles);
    takeIn(sharedFiles, true);
  }
  useEffect(() => {
    if (sharedFiles && sharedFiles.length > 0) onSharedFilesPlaced?.();
  }, [sharedFiles, onSharedFilesPlaced]);

  // Read once, at the first show: the offer starts empty and is never refreshed. The read waits
  // for the first rows, which never draw the offer (in the browser its code comes only then).
  const readFromCLipboard = useCallback(async () => {
    let read: string | null = null;
    try {
      await afterFirstScreen();
      read = await readClipboard();
    } catch {
      // no clipboard access here (a refused permission, a browser without the interface)
    }
    if (offerable(read) && !offerClosed.current) setClipboardText(read);
  }, []);

  useEffect(() => {
    let live = true;
    // Only a send takes the name along: the first rows are not held up by its code.
    void afterFirstScreen()
      .then(getDeviceName)
      .then((name) => {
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
  const textValid = StringValidator(text);
  const isValidForm = textValid || files.length > 0;
  const sendEnabled = isValidForm && !isLoading && upload === null;
  // A button that cannot be pressed yet is drawn in the greys of the scheme, not the brand's.
  const sendInk = shade(sendEnabled ? Colors.ON_BRAND : Colors.GRAY3);
  const { reach: sendReach, ...sendReaching } = useTouchReach();
  const { reach: pasteReach, ...pasteReaching } = useTouchReach();

  const onSubmit = () => {
    // Files alone go without a text: the service names the item after them.
    if (isValidForm && currentUser) sendItem(textValid && text !== null ? text : '', files);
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
        maxLines={MAX_LINES}
        value={text ?? ''}
        onChangeText={onTextChanged}
        placeholder={t('zeltoTextPlaceholder')}
        validator={StringValidator}
        style={styles.input}
        testID="send-input"
        onKeyPress={(event) => onSendShortcut(event, () => sendEnabled && onSubmit())}
      />
      {files.length > 0 ? (
        <FileChips
          files={files}
          disabled={upload !== null}
          onRemove={(id) => setFiles((current) => current.filter((file) => file.id !== id))}
        />
      ) : null}
      <View style={styles.actions}>
        <View style={styles.side} />
        {clipboardText !== null ? (
          <TrackedTouchable
            {...pasteReaching}
            analyticsLabel={TOUCH.PASTE_BUTTON}
            onPress={onPastePressed}
            accessibilityRole="button"
            accessibilityLabel={t('Paste')}
            testID="send-paste"
            style={styles.paste}
          >
            {pasteReach}
            <AppText style={[styles.pasteText, { color: shade(Colors.GRAY_TEXT) }]}>
              {t('Paste')}
            </AppText>
          </TrackedTouchable>
        ) : null}
        <View style={[styles.side, styles.right]}>
          <AttachControl
            room={UPLOAD_LIMITS.maxFiles - files.length}
            disabled={upload !== null}
            onFiles={takeIn}
          />
          <TrackedTouchable
            {...sendReaching}
            analyticsLabel={TOUCH.SEND_ITEM_BUTTON}
            onPress={onSubmit}
            disabled={!sendEnabled}
            aria-busy={isLoading}
            accessibilityRole="button"
            accessibilityLabel={t('ZeltoButton')}
            testID="send-button"
            style={[
              styles.send,
              { backgroundColor: shade(sendEnabled ? Colors.BRAND : Colors.GRAY2) },
            ]}
          >
            {sendReach}
            <AppText category="p2" style={[styles.sendText, { color: sendInk }]}>
              {t('ZeltoButton')}
            </AppText>
            {isLoading ? (
              <ActivityIndicator size="small" color={sendInk} testID="send-button-busy" />
            ) : (
              <FontAwesome5
                name="level-up-alt"
                solid
                size={R(15)}
                color={sendInk}
                testID="send-button-icon"
              />
            )}
          </TrackedTouchable>
        </View>
      </View>
      {upload ? (
        <View style={[StyleSheet.absoluteFill, styles.busy]}>
          <UploadProgress percent={upload.percent} onCancel={() => upload.cancel.abort()} />
        </View>
      ) : null}
      {dragging && !upload ? (
        <View
          style={[StyleSheet.absoluteFill, styles.busy]}
          testID="send-drop"
          pointerEvents="none"
        >
          <AppText category="p2" style={{ color: shade(Colors.GRAY_TEXT) }}>
            {t('dropFilesToAttach')}
          </AppText>
        </View>
      ) : null}
      {isLoading && !upload ? (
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

// The field grows with its text up to these lines, then scrolls.
const MAX_LINES = 6;

/** Drawn again only when its own props change: not as the screen's route or the list do. */
export default memo(SendItemForm);

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.WHITE,
    borderBottomWidth: 1,
    borderBottomColor: Colors.GRAY2,
    paddingHorizontal: R(10),
    paddingTop: R(10),
  },
  input: { textAlignVertical: 'top' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingVertical: R(6) },
  side: { flex: 1 },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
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
  sendText: { marginEnd: R(6), marginTop: R(4), marginBottom: R(4) },
  busy: { backgroundColor: Colors.LIGHTYELLOW80, alignItems: 'center', justifyContent: 'center' },
});

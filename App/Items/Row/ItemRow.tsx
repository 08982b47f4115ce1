import { forwardRef, memo, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TouchableOpacity,
  type GestureResponderEvent,
  View,
  type ViewInstance,
} from 'react-native';

import { TOUCH } from '../../Analytics/AnalyticsLabel';
import { focusView } from '../../Controls/FocusView';
import IconButton from '../../Controls/IconButton';
import Localizer, { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import { isAndroid } from '../../Theme/Platform';
import { isolateBidi } from '../Text/BidiText';
import FileList from '../Files/FileList';
import { fileLine, hasFiles, isImage, isOneFile, textWithFiles } from '../Files/FileRules';
import { formatItem, type FormattedItem } from '../Times/FormatItem';
import type { ItemHandlers, ItemRowHandle } from './ItemHandlers';
import { isDeviceName, isFromDesktop, originLine } from './ItemOrigin';
import { itemTimeText, type TimeSetting } from '../Times/ItemTimes';
import type { Item } from '../../Services/ServiceTypes';
import { FontAwesome, FontAwesome5 } from '../../Theme/Icons';
import { linkHostText } from '../Text/LinkHost';
import RowText from './RowText';
import { firstWebLink } from '../Text/WebLinks';

export interface ItemRowProps extends Pick<
  ItemHandlers,
  'onItemPressed' | 'onCopyPressed' | 'onSharePressed' | 'onDownloadFilePressed'
> {
  /** The Store's Item, formatted here, for the rows drawn only. */
  item: Item;
  /** Now, the language and the zone the row's time is written for. */
  times: TimeSetting;
  /** Some rows are selected: a tap selects or leaves the row rather than opening it. */
  selecting?: boolean;
  selected?: boolean;
  /** Selects or leaves the row: a long press, Shift+click or its checkbox. */
  onSelectPressed?: (item: FormattedItem) => void;
}

// The row's preview is capped in lines, not in points, so that a larger text never cuts a line.
const FILE_LINES = 3;

const GROUNDS = {
  fresh: Colors.WHITE,
  freshSaved: Colors.LIGHTYELLOW,
  used: Colors.CLEAN_WHITE50,
  usedSaved: Colors.LIGHTYELLOW80,
};

export function rowGround(used: boolean, saved: boolean): string {
  if (used) return saved ? GROUNDS.usedSaved : GROUNDS.used;
  return saved ? GROUNDS.freshSaved : GROUNDS.fresh;
}

/** The origin line as written; with a device name it also ends what a screen reader says. */
function originText(item: FormattedItem, time: string, fromDevice: boolean): string {
  const device = fromDevice ? String(item.source) : null;
  return originLine(time, t('from'), device, Localizer.isRTL);
}

/**
 * What a screen reader says of the row: its text (or its files as the row writes them), whether it
 * is still unused and whether it is bookmarked, then its origin line, or its date alone where the
 * line ends in a glyph (desktop or phone) that has no words.
 */
export function rowSummary(
  item: FormattedItem,
  used: boolean,
  saved: boolean,
  origin: string | null,
  time: string = item.formatedTime,
): string {
  const sentText = textWithFiles(item);
  const files =
    hasFiles(item) && item.files ? item.files.map((file) => fileLine(file, t)).join(', ') : null;
  const content =
    files === null ? String(item.value) : sentText === null ? files : `${sentText}. ${files}`;
  const states = [used ? null : t('Unused'), saved ? t('Bookmarked') : null].filter(Boolean);
  return [content, ...states, origin ?? time].join('. ');
}

/** Said already as the end of the row's name: hidden from screen readers. */
function Origin({
  item,
  fromDevice,
  text,
  color,
}: {
  item: FormattedItem;
  fromDevice: boolean;
  text: string;
  /** The row's text colour, for its origin line and glyph alike. */
  color: string;
}) {
  const desktop = !fromDevice && isFromDesktop(item.source);
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.origin}>
      <RowText look="small" color={color} testID="item-origin">
        {text}
      </RowText>
      {fromDevice ? null : (
        <FontAwesome
          name={desktop ? 'desktop' : 'mobile'}
          size={desktop ? 15 : 22}
          color={color}
          style={styles.originIcon}
          testID={desktop ? 'item-origin-desktop' : 'item-origin-mobile'}
        />
      )}
    </View>
  );
}

function ItemRow(
  {
    item: stored,
    times,
    onItemPressed,
    onCopyPressed,
    onSharePressed,
    onDownloadFilePressed,
    selecting = false,
    selected = false,
    onSelectPressed,
  }: ItemRowProps,
  ref: Ref<ItemRowHandle>,
) {
  const item = useMemo(() => formatItem(stored), [stored]);
  // The two states are the Store's: a press changes them there, and the row draws what comes.
  const used = item.used === 1;
  const saved = item.saved === 1;
  const openButton = useRef<ViewInstance>(null);
  const handle = useMemo<ItemRowHandle>(() => ({ focus: () => focusView(openButton.current) }), []);
  useImperativeHandle(ref, () => handle, [handle]);

  const [hovered, setHovered] = useState(false);
  const select = onSelectPressed ? () => onSelectPressed(item) : undefined;
  // Shift+click in a browser selects, as a long press does on a phone.
  const press = (event?: GestureResponderEvent) => {
    const shift = Boolean((event?.nativeEvent as { shiftKey?: boolean } | undefined)?.shiftKey);
    if (select && (selecting || shift)) select();
    else onItemPressed(item, handle);
  };
  const copy = () => onCopyPressed(item);
  const share = () => onSharePressed(item);
  const download = (url: string) => onDownloadFilePressed(item, url);

  const withFiles = hasFiles(item);
  const sentText = textWithFiles(item);
  const oneFile = isOneFile(item) && item.files ? item.files[0] : null;
  const shade = useContrastShade();
  const brand = shade(Colors.BRAND);
  const textColor = shade(Colors.GRAY_TEXT);
  const fromDevice = isDeviceName(item.source);
  const time = itemTimeText(item.dateCreation, times);
  // Looked for again only when the text changes: the row is drawn again as the minutes pass.
  const link = useMemo(
    () => (withFiles ? null : firstWebLink(String(item.value))),
    [withFiles, item.value],
  );
  const origin = originText(item, time, fromDevice);

  const shareButton = (
    <IconButton
      name="share"
      solid={false}
      color={brand}
      analyticsLabel={TOUCH.ITEM_MODAL_SHARE}
      onPress={share}
      accessibilityLabel={t('Share')}
      testID={`item-share-${item.id}`}
    />
  );

  // The whole row takes a tap; for the keyboard and screen readers it is the content's own
  // button, beside the row's other buttons rather than around them.
  return (
    <Pressable
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      accessible={false}
      focusable={false}
      testID={`item-hover-${item.id}`}
    >
      <TouchableOpacity
        onPress={press}
        onLongPress={select}
        accessible={false}
        focusable={false}
        testID={`item-row-${item.id}`}
        style={[styles.row, { backgroundColor: shade(rowGround(used, saved)) }]}
      >
        {used ? null : (
          <View
            style={[styles.bar, { backgroundColor: brand }]}
            testID="item-fresh-bar"
          />
        )}
        {select && (selecting || hovered) ? (
          <TouchableOpacity
            onPress={select}
            role="checkbox"
            aria-checked={selected}
            accessibilityLabel={`${t('SelectItem')}: ${rowSummary(item, used, saved, null, time)}`}
            testID={`item-select-${item.id}`}
            style={styles.check}
          >
            <FontAwesome5
              name={selected ? 'check-square' : 'square'}
              solid={selected}
              size={R(20)}
              color={brand}
            />
          </TouchableOpacity>
        ) : null}
        <View style={styles.body}>
          <TouchableOpacity
            ref={openButton}
            onPress={press}
            accessibilityRole="button"
            accessibilityLabel={rowSummary(item, used, saved, fromDevice ? origin : null, time)}
            testID={`item-open-${item.id}`}
          >
            {sentText !== null ? (
              <RowText
                color={textColor}
                numberOfLines={2}
                ellipsizeMode="tail"
                testID="item-value"
              >
                {isolateBidi(sentText)}
              </RowText>
            ) : null}
            {withFiles ? (
              <FileList
                item={item}
                onDownloadFilePressed={download}
                maxLines={FILE_LINES}
                nameLines={1}
              />
            ) : (
              <RowText
                color={textColor}
                numberOfLines={4}
                ellipsizeMode="tail"
                testID="item-value"
              >
                {isolateBidi(item.value)}
              </RowText>
            )}
            {link ? (
              <RowText look="small" color={brand} numberOfLines={1} testID="item-link-host">
                {linkHostText(link)}
              </RowText>
            ) : null}
          </TouchableOpacity>
          <View style={styles.bottom}>
            <Origin item={item} fromDevice={fromDevice} text={origin} color={textColor} />
            {isAndroid() ? (
              <View style={styles.buttons}>
                {shareButton}
                {oneFile ? (
                  <IconButton
                    name={isImage(oneFile.extension) ? 'image' : 'file-download'}
                    color={brand}
                    onPress={() => download(oneFile.url)}
                    accessibilityLabel={`${t('Download')} ${String(oneFile.name)}`}
                    testID={`item-download-${item.id}`}
                    style={styles.gap}
                  />
                ) : withFiles ? null : (
                  <IconButton
                    name="copy"
                    solid={false}
                    color={brand}
                    analyticsLabel={TOUCH.ITEM_COPY}
                    onPress={copy}
                    accessibilityLabel={t('Copy')}
                    testID={`item-copy-${item.id}`}
                    style={styles.gap}
                  />
                )}
              </View>
            ) : (
              // Alone elsewhere: no box around it.
              shareButton
            )}
          </View>
        </View>
      </TouchableOpacity>
    </Pressable>
  );
}

/** One item of the home list; redrawn only when its own Item, its handlers or the minute change. */
export default memo(forwardRef(ItemRow));

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: R(2) },
  bar: { width: R(3) },
  body: { flex: 1, paddingHorizontal: R(12), paddingTop: R(4) },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  origin: { flexDirection: 'row', alignItems: 'center' },
  originIcon: { marginStart: R(6) },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginStart: R(25) },
  check: { justifyContent: 'center', paddingStart: R(10), minWidth: 44 },
});

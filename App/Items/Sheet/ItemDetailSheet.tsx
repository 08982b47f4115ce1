/*
 * Draws one item in a bottom sheet: a header line with its time and origin, a body with either the
 * linked text or the files, and a footer of buttons. What is shown comes from the `item` prop,
 * while the handle's `open` takes only the row, so a caller sets the item and opens the sheet as
 * two separate steps. Presses go out through the handlers in the props and a change comes back as
 * a new `item`; the sheet holds no copy of its own. The row given to `open` stays in a ref and is
 * focused once the sheet has closed.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { TOUCH } from '../../Analytics/AnalyticsLabel';
import TrackedTouchable from '../../Analytics/TrackedTouchable';
import AppText from '../../Controls/AppText';
import BottomSheet, { type BottomSheetHandle } from '../../Controls/BottomSheet';
import type { IconName5 } from '../../Controls/IconButton';
import Localizer, { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import AdBanner from '../Home/AdBanner';
import { hasFiles, isDocument, isImage, isOneFile } from '../Files/FileRules';
import FileList from '../Files/FileList';
import type { FormattedItem } from '../Times/FormatItem';
import type { ItemRowHandle, SheetHandlers } from '../Row/ItemHandlers';
import { originLine, originOf } from '../Row/ItemOrigin';
import { itemFullTimeText, type TimeSetting } from '../Times/ItemTimes';
import ImagePreview from './ImagePreview';
import LinkedText from '../Text/LinkedText';
import { isPreviewAddress } from './PreviewAddress';
import { firstWebLink } from '../Text/WebLinks';
import { FontAwesome5 } from '../../Theme/Icons';

export interface ItemDetailSheetHandle {
  /** Rises over the list; the row is given the focus back when the sheet closes. */
  open(row: ItemRowHandle): void;
  close(): void;
}

export interface ItemDetailSheetProps extends SheetHandlers {
  /** The Item shown, as the Store holds it: a change made anywhere shows here at once. */
  item: FormattedItem | null;
  /** Now, the language and the zone the item's date and time are written for. */
  times: TimeSetting;
  /** After the sheet has gone, however it was closed. */
  onClosed?: () => void;
}

/**
 * `saved` may be absent as well as 0 or 1; undefined and 0 both read as not bookmarked.
 */
const isBookmarked = (item: FormattedItem) => Boolean(item.saved);

interface SheetButtonProps {
  icon: IconName5;
  solid?: boolean;
  text: string;
  analyticsLabel: string;
  highlighted?: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * `text` is both the visible caption and the accessibility label, so the two cannot drift apart.
 * The icon's test ID is built from the button's: `sheet-bookmark` gives `sheet-bookmark-icon`.
 */
function SheetButton({
  icon,
  solid = false,
  text,
  analyticsLabel,
  highlighted = false,
  onPress,
  testID,
}: SheetButtonProps) {
  const shade = useContrastShade();
  return (
    <TrackedTouchable
      analyticsLabel={analyticsLabel}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={[
        styles.button,
        { backgroundColor: shade(highlighted ? Colors.LIGHTYELLOW : Colors.WHITE) },
      ]}
    >
      <FontAwesome5
        name={icon}
        solid={solid}
        size={R(30)}
        color={shade(Colors.BRAND)}
        testID={`${testID}-icon`}
      />
      <AppText category="p2">{text}</AppText>
    </TrackedTouchable>
  );
}

/**
 * Picks the buttons by what the item holds. Share, delete and bookmark are always there; a text
 * adds copy, and open-link if a link is found in it, which makes five. One document adds download
 * and open. `onToggleBookmark` comes apart from `handlers` because it has to be the sheet's
 * wrapper, which flips the flag first; the handler inside `handlers` would get the item with its
 * flag unchanged.
 */
function Footer({
  item,
  handlers,
  onToggleBookmark,
}: {
  item: FormattedItem;
  handlers: SheetHandlers;
  onToggleBookmark: (item: FormattedItem) => void;
}) {
  const bookmarked = isBookmarked(item);
  const shade = useContrastShade();
  // `files` is tested beside `isOneFile` because its type lets it be absent. Null here leaves out
  // the Open button.
  const oneFile = isOneFile(item) && item.files ? item.files[0] : null;
  // An item with files gets no link button, whatever its value says. `String` lets a value of
  // another type be searched too. The button opens just the first link; the body's text handles
  // its own.
  const link = hasFiles(item) ? null : firstWebLink(String(item.value));
  return (
    <View style={[styles.footer, { backgroundColor: shade(Colors.GRAY1) }]} testID="sheet-footer">
      <View style={styles.buttons}>
        <SheetButton
          icon="share-square"
          text={t('Share')}
          analyticsLabel={TOUCH.ITEM_MODAL_SHARE}
          onPress={() => handlers.onSharePressed(item)}
          testID="sheet-share"
        />
        <SheetButton
          icon="trash-alt"
          text={t('Delete')}
          analyticsLabel={TOUCH.ITEM_MODAL_DELTE}
          onPress={() => handlers.onDeletePressed(item)}
          testID="sheet-delete"
        />
        <SheetButton
          icon="bookmark"
          solid={bookmarked}
          highlighted={bookmarked}
          text={bookmarked ? t('Unbookmark') : t('Bookmark')}
          analyticsLabel={bookmarked ? TOUCH.ITEM_MODAL_UNBOOKMARK : TOUCH.ITEM_MODAL_BOOKMARK}
          onPress={() => onToggleBookmark(item)}
          testID="sheet-bookmark"
        />
        {isOneFile(item) ? (
          <SheetButton
            icon="image"
            text={t('Download')}
            analyticsLabel={TOUCH.ITEM_MODAL_DOWNLOAD}
            onPress={() => handlers.onDownloadFilePressed(item)}
            testID="sheet-download"
          />
        ) : null}
        {oneFile && isDocument(oneFile.extension) ? (
          <SheetButton
            icon="external-link-alt"
            text={t('Open')}
            analyticsLabel={TOUCH.ITEM_MODAL_OPEN_FILE}
            onPress={() => handlers.onOpenFilePressed(item)}
            testID="sheet-open-file"
          />
        ) : null}
        {link ? (
          <SheetButton
            icon="external-link-alt"
            text={t('OpenLink')}
            analyticsLabel={TOUCH.ITEM_MODAL_OPEN_LINK}
            onPress={() => handlers.onOpenUrlPressed(item, link)}
            testID="sheet-open-link"
          />
        ) : null}
        {hasFiles(item) ? null : (
          <SheetButton
            icon="copy"
            text={t('Copy')}
            analyticsLabel={TOUCH.ITEM_MODAL_COPY}
            onPress={() => handlers.onCopyPressed(item)}
            testID="sheet-copy"
          />
        )}
      </View>
      <AdBanner />
    </View>
  );
}

/** One picture of the service's own at the sheet's width, above its file line. */
function SheetImage({ item }: { item: FormattedItem }) {
  // The picture needs one single file, an image extension and an address that `isPreviewAddress`
  // accepts. Failing any of them draws nothing here, and the file list below still shows the file.
  // The address is tested before `ImagePreview` gets it, so a rejected one is not handed over for
  // loading.
  const file = isOneFile(item) && item.files ? item.files[0] : null;
  if (!file || !isImage(file.extension) || !isPreviewAddress(file.url)) return null;
  // Keyed by its address: a picture that failed says nothing of the next item's.
  return (
    <ImagePreview
      key={file.url}
      uri={file.url}
      name={String(file.name)}
      testID={`sheet-image-${file.id}`}
    />
  );
}

/**
 * The whole of one item in a sheet over the home list: its origin, its full text with links or
 * its files, and its actions. The container hands it the Item; it keeps the row that opened it.
 */
const ItemDetailSheet = forwardRef<ItemDetailSheetHandle, ItemDetailSheetProps>(
  function ItemDetailSheet({ item, times, onClosed, ...handlers }, ref) {
    const sheet = useRef<BottomSheetHandle>(null);
    // A ref and not state: nothing drawn depends on the row, and the closing callback reads
    // whichever row was stored last.
    const row = useRef<ItemRowHandle | null>(null);
    const shade = useContrastShade();

    // The empty dependency list works because both methods touch only refs. A method that read
    // `item` or a handler here would keep the one from the first render.
    useImperativeHandle(
      ref,
      () => ({
        open(openedBy) {
          // Stored before the sheet opens, so the row is known however soon the sheet closes.
          // Opening again from another row replaces it, and the focus then goes to the later one.
          row.current = openedBy;
          sheet.current?.open();
        },
        close() {
          sheet.current?.close();
        },
      }),
      [],
    );

    // Hands on a copy with the flag already flipped: `saved` 0 or absent goes out as 1, and 1 goes
    // out as 0. The handler is told the wanted state, not the current one. The shown item is left
    // as it is, so the yellow appears only when a changed `item` comes in.
    const onToggleBookmarkPressed = (shown: FormattedItem) =>
      handlers.onToggleBookmarkPressed({ ...shown, saved: isBookmarked(shown) ? 0 : 1 });

    // One string for both the visible header and the sheet's label. It is empty without an item,
    // since the date and the source are read from it.
    const title = item
      ? originLine(
          itemFullTimeText(item.dateCreation, times),
          t('from'),
          originOf(item.source),
          Localizer.isRTL,
        )
      : '';
    const header = (
      <View style={[styles.header, { backgroundColor: shade(Colors.GRAY2) }]}>
        {item ? (
          <AppText category="c1" testID="sheet-header">
            {title}
          </AppText>
        ) : null}
      </View>
    );

    const footer = item ? (
      <Footer item={item} handlers={handlers} onToggleBookmark={onToggleBookmarkPressed} />
    ) : null;

    return (
      <BottomSheet
        ref={sheet}
        header={header}
        footer={footer}
        label={title}
        onClosed={() => {
          // The focus is handed back before the caller's callback runs. Both calls are optional,
          // as the sheet may have no recorded row and the caller may not have asked to be told.
          row.current?.focus();
          onClosed?.();
        }}
        testID="item-sheet"
      >
        <View
          style={[
            styles.body,
            {
              backgroundColor: shade(
                item && isBookmarked(item) ? Colors.LIGHTYELLOW : Colors.WHITE,
              ),
            },
          ]}
          testID="sheet-body"
        >
          {!item ? (
            <AppText>No Item Clicked!</AppText>
          ) : hasFiles(item) ? (
            <>
              <SheetImage item={item} />
              <FileList
                item={item}
                showDownloadButton
                onDownloadFilePressed={(url) => handlers.onDownloadFilePressed(item, url)}
              />
            </>
          ) : (
            <LinkedText
              text={item.value}
              onOpenUrl={(url) => handlers.onOpenUrlPressed(item, url)}
              linkTestID="sheet-link"
              testID="sheet-text"
            />
          )}
        </View>
      </BottomSheet>
    );
  },
);

/**
 * The components read `R` only when they render, but `styles` calls it while the module loads, so
 * this line has to stay above `styles`.
 */
const R = applyResponsiveRatio;

/**
 * The grounds of header and footer are overridden by the shaded ones that come later in their
 * style arrays. `flex: 1` shares the row's width equally among however many buttons the item has.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: Colors.GRAY2, paddingHorizontal: R(15), minHeight: R(10) },
  body: { minHeight: R(230), paddingHorizontal: R(15), paddingVertical: R(10) },
  footer: { backgroundColor: Colors.GRAY1, paddingVertical: R(10) },
  buttons: { flexDirection: 'row', paddingHorizontal: R(5) },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: R(5),
    paddingTop: R(10),
    borderRadius: R(4),
  },
});

export default ItemDetailSheet;

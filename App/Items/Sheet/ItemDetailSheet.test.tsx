import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef, useEffect, useState, type Ref } from 'react';
import { AccessibilityInfo, Linking, Platform, StyleSheet } from 'react-native';

import Analytics from '../../Analytics/Analytics';
import { glyphOf } from '../../testing/Glyphs';
import { renderThemed } from '../../testing/renderWithStore';
import Colors from '../../Theme/Colors';
import { formatItem, type FormattedItem } from '../Times/FormatItem';
import ItemDetailSheet, { type ItemDetailSheetHandle } from './ItemDetailSheet';
import type { SheetHandlers } from '../Row/ItemHandlers';
import type { TimeSetting } from '../Times/ItemTimes';
import Localizer from '../../Strings/Localizer';
import type { Item, ItemFile } from '../../Services/ServiceTypes';
import { serviceOrigin } from './PreviewAddress';
import { rowsOfThisPlatform } from '../../testing/ThisPlatform';

const file = (id: number, name: string, extension: string): ItemFile => ({
  id,
  name,
  extension,
  size: 7837,
  url: `https://files.example.com/${id}/${name}`,
});

const item = (fields: Partial<Item> = {}): FormattedItem =>
  formatItem({
    id: 1,
    value: 'hello',
    dateCreation: 1766448000,
    source: 1,
    saved: 0,
    used: 0,
    ...fields,
  });

// The items above arrived then, as Berlin wrote it; the sheet writes the date and time in full.
const times: TimeSetting = {
  now: Date.UTC(2026, 0, 1),
  localizer: Localizer,
  timeZone: 'Europe/Berlin',
};
const ARRIVED = 'Tuesday, December 23, 2025 at 1:00 AM';

function handlers(): jest.Mocked<SheetHandlers> {
  return {
    onCopyPressed: jest.fn(),
    onToggleBookmarkPressed: jest.fn(),
    onDeletePressed: jest.fn(),
    onOpenUrlPressed: jest.fn(),
    onDownloadFilePressed: jest.fn(),
    onOpenFilePressed: jest.fn(),
    onSharePressed: jest.fn(),
  };
}

let show: (item: FormattedItem) => void = () => undefined;

/** The sheet with its Item held as the container holds it: a bookmark press changes it. */
function HeldSheet({
  first,
  on,
  sheetRef,
}: {
  first: FormattedItem;
  on: SheetHandlers;
  sheetRef: Ref<ItemDetailSheetHandle>;
}) {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    show = setShown;
  }, []);
  const onToggleBookmarkPressed = (next: FormattedItem) => {
    on.onToggleBookmarkPressed(next);
    setShown(next);
  };
  return (
    <ItemDetailSheet
      ref={sheetRef}
      item={shown}
      times={times}
      {...on}
      onToggleBookmarkPressed={onToggleBookmarkPressed}
    />
  );
}

async function openSheet(shown: FormattedItem, on = handlers()) {
  const sheet = createRef<ItemDetailSheetHandle>();
  const row = { focus: jest.fn() };
  await renderThemed(<HeldSheet first={shown} on={on} sheetRef={sheet} />);
  await act(async () => sheet.current?.open(row));
  await screen.findByTestId('sheet-body');
  return { sheet, row, on };
}

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/** The words under a footer button's icon. */
const buttonText = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/\w/)
    .map((t) => t.children.join(''))
    .join('');

const footerButtons = () =>
  screen
    .queryAllByTestId(/^sheet-(share|delete|bookmark|download|copy)$/)
    .map((b) => b.props.testID);

describe('ItemDetailSheet', () => {
  beforeEach(() => {
    jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
    // The slide itself is the BottomSheet's; here the sheet simply appears.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [1, 'desktop'],
    [undefined, 'mobile'],
    [null, 'mobile'],
    [0, 'mobile'],
    [2, 'mobile'],
    ['null', 'mobile'],
    ['12', 'mobile'],
    ['Pixel 8', 'Pixel 8'],
  ])('with source %p heads the sheet with the date and "From: %s"', async (source, origin) => {
    const shown = item({ source });
    await openSheet(shown);
    expect(screen.getByTestId('sheet-header')).toHaveTextContent(`${ARRIVED} - From: ${origin}`, {
      exact: true,
    });
  });

  describe.each(rowsOfThisPlatform([['android'], ['ios'], ['web']] as const))('on %s', (os) => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    it.each([
      ['a text', undefined, ['sheet-share', 'sheet-delete', 'sheet-bookmark', 'sheet-copy']],
      [
        'one PDF',
        [file(1, 'a.pdf', 'pdf')],
        ['sheet-share', 'sheet-delete', 'sheet-bookmark', 'sheet-download'],
      ],
      [
        'one PNG',
        [file(1, 'a.png', 'png')],
        ['sheet-share', 'sheet-delete', 'sheet-bookmark', 'sheet-download'],
      ],
      [
        'three files',
        [file(1, 'a.pdf', 'pdf'), file(2, 'b.png', 'png'), file(3, 'c.txt', 'txt')],
        ['sheet-share', 'sheet-delete', 'sheet-bookmark'],
      ],
    ])('an item with %s gets its buttons in order', async (_kind, files, buttons) => {
      await openSheet(item({ files }));
      expect(footerButtons()).toEqual(buttons);
    });
  });

  it.each([
    ['sheet-share', 'share-square', 'Share'],
    ['sheet-delete', 'trash-alt', 'Delete'],
    ['sheet-bookmark', 'bookmark', 'Bookmark'],
    ['sheet-copy', 'copy', 'Copy'],
  ])('draws %s as the regular "%s" over "%s"', async (testID, icon, text) => {
    await openSheet(item());
    expect(glyphOf(screen.getByTestId(`${testID}-icon`))).toEqual({ name: icon, solid: false });
    expect(buttonText(testID)).toBe(text);
  });

  it('one PDF gets Download with the "image" icon, which hands over the item and no address', async () => {
    const pdf = item({ files: [file(4, 'report.pdf', 'pdf')] });
    const { on } = await openSheet(pdf);
    expect(glyphOf(screen.getByTestId('sheet-download-icon'))).toEqual({
      name: 'image',
      solid: false,
    });
    await fireEvent.press(screen.getByTestId('sheet-download'));
    expect(on.onDownloadFilePressed).toHaveBeenCalledWith(pdf);
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith('Modal_download_button', 'Touch');
  });

  it('shows the files with download controls instead of the text', async () => {
    const files = [file(1, 'a.pdf', 'pdf'), file(2, 'b.png', 'png')];
    const shown = item({ value: 'not shown', files });
    const { on } = await openSheet(shown);
    expect(screen.queryByText('not shown')).toBeNull();
    await fireEvent.press(within(screen.getByTestId('sheet-body')).getByText(/b\.png/));
    expect(on.onDownloadFilePressed).toHaveBeenCalledWith(shown, files[1].url);
  });

  it.each([
    ['sheet-share', 'onSharePressed', 'Modal_share_button'],
    ['sheet-delete', 'onDeletePressed', 'Modal_delete_button'],
    ['sheet-copy', 'onCopyPressed', 'Modal_copy_button'],
  ] as const)('%s reports its label and hands the item to %s', async (testID, handler, label) => {
    const shown = item();
    const { on } = await openSheet(shown);
    await fireEvent.press(screen.getByTestId(testID));
    expect(on[handler]).toHaveBeenCalledWith(shown);
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith(label, 'Touch');
  });

  it('a bookmark press hands over the Item with the other state; the Item given back is drawn', async () => {
    const { on } = await openSheet(item());
    expect(background('sheet-body')).toBe(Colors.WHITE);
    expect(background('sheet-bookmark')).toBe(Colors.WHITE);

    await fireEvent.press(screen.getByTestId('sheet-bookmark'));
    expect(buttonText('sheet-bookmark')).toBe('Unbookmark');
    expect(glyphOf(screen.getByTestId('sheet-bookmark-icon'))).toEqual({
      name: 'bookmark',
      solid: true,
    });
    expect(background('sheet-bookmark')).toBe(Colors.LIGHTYELLOW);
    expect(background('sheet-body')).toBe(Colors.LIGHTYELLOW);
    expect(on.onToggleBookmarkPressed).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 1, saved: 1 }),
    );

    await fireEvent.press(screen.getByTestId('sheet-bookmark'));
    expect(buttonText('sheet-bookmark')).toBe('Bookmark');
    expect(glyphOf(screen.getByTestId('sheet-bookmark-icon'))).toEqual({
      name: 'bookmark',
      solid: false,
    });
    expect(background('sheet-body')).toBe(Colors.WHITE);
    expect(on.onToggleBookmarkPressed).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 1, saved: 0 }),
    );
    expect(
      (Analytics.trackUserInteraction as jest.Mock).mock.calls.map(([label]) => label),
    ).toEqual(['Modal_bookmark_button', 'Modal_unbookmark_button']);
  });

  it('draws the Item it is given, and another one in its place', async () => {
    await openSheet(item({ value: 'first', saved: 1 }));
    expect(buttonText('sheet-bookmark')).toBe('Unbookmark');
    await act(async () => show(item({ id: 2, value: 'second', saved: 0 })));
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.queryByText('first')).toBeNull();
    expect(buttonText('sheet-bookmark')).toBe('Bookmark');
  });

  it('draws an https address of the text as a link in BRAND; a tap hands it over with the item', async () => {
    const shown = item({ value: 'read https://example.com/a?b=1 and http://zelto.app today' });
    const { on } = await openSheet(shown);
    expect(screen.getByTestId('sheet-text')).toHaveTextContent(shown.value, { exact: true });
    const link = screen.getByTestId('sheet-link-0');
    expect(link).toHaveTextContent('https://example.com/a?b=1', { exact: true });
    expect(StyleSheet.flatten(link.props.style).color).toBe(Colors.BRAND);
    await fireEvent.press(link);
    expect(on.onOpenUrlPressed).toHaveBeenCalledWith(shown, 'https://example.com/a?b=1');
    await fireEvent.press(screen.getByTestId('sheet-link-1'));
    expect(on.onOpenUrlPressed).toHaveBeenLastCalledWith(shown, 'http://zelto.app');
  });

  it('draws an override in the text in logical order, a look-alike host in ASCII, and copies the text as sent', async () => {
    const RLO = '\u202e';
    const shown = item({
      value: `read ${RLO}this https://exаmple.com/a then`,
      source: `Pixel${RLO}9`,
    });
    const { on } = await openSheet(shown);
    expect(screen.getByTestId('sheet-text')).toHaveTextContent(
      'read this https://xn--exmple-4nf.com/a then',
      { exact: true },
    );
    const link = screen.getByTestId('sheet-link-0');
    expect(link).toHaveTextContent('https://xn--exmple-4nf.com/a', { exact: true });
    expect(link).toHaveProp('accessibilityLabel', 'https://xn--exmple-4nf.com/a');
    expect(screen.getByTestId('sheet-header')).toHaveTextContent(`${ARRIVED} - From: Pixel9`, {
      exact: true,
    });
    await fireEvent.press(screen.getByTestId('sheet-copy'));
    expect(on.onCopyPressed).toHaveBeenCalledWith(shown);
    expect(on.onCopyPressed.mock.calls[0][0].value).toBe(shown.value);
  });

  it("loads a preview only from the service's own files", async () => {
    const own = { ...file(1, 'own.png', 'png'), url: `${serviceOrigin()}/files/1/own.png` };
    await openSheet(item({ files: [own, file(2, 'away.png', 'png')] }));
    expect(screen.getByTestId('file-preview-1')).toBeOnTheScreen();
    expect(screen.getByTestId('file-icon-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('file-preview-2')).toBeNull();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'file:///data/data/com.zelto.app/secrets',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://media/external/images/1',
  ])('draws %s as plain text that opens nothing', async (value) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    openURL.mockClear();
    const { on } = await openSheet(item({ value }));
    expect(screen.getByTestId('sheet-text')).toHaveTextContent(value, { exact: true });
    expect(screen.queryAllByRole('link')).toEqual([]);
    await fireEvent.press(screen.getByTestId('sheet-text'));
    expect(on.onOpenUrlPressed).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('close takes the sheet away and gives the focus back to the row that opened it', async () => {
    const { sheet, row } = await openSheet(item());
    expect(screen.getByTestId('item-sheet-dialog')).toHaveProp(
      'aria-label',
      screen.getByTestId('sheet-header').props.children,
    );
    expect(row.focus).not.toHaveBeenCalled();
    await act(async () => sheet.current?.close());
    await waitFor(() => expect(screen.queryByTestId('sheet-body')).toBeNull());
    expect(row.focus).toHaveBeenCalledTimes(1);
  });

  describe('files as files, links as links', () => {
    const own = (id: number, name: string, extension: string): ItemFile => ({
      ...file(id, name, extension),
      url: `${serviceOrigin()}/files/${id}/${name}`,
    });
    it('one picture of the service: at the sheet’s width, a tap shows it over the window, Close ends it', async () => {
      await openSheet(item({ files: [own(1, 'cat.png', 'png')] }));
      const image = screen.getByTestId('sheet-image-1');
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: '100%' });
      expect(screen.queryByTestId('image-viewer')).toBeNull();
      await fireEvent.press(screen.getByTestId('sheet-image-1-open'));
      expect(screen.getByTestId('image-viewer-image')).toHaveProp('source', {
        uri: own(1, 'cat.png', 'png').url,
      });
      await fireEvent.press(screen.getByTestId('image-viewer-close'));
      expect(screen.queryByTestId('image-viewer')).toBeNull();
    });

    it('a picture that does not load leaves its file line and no frame; the next item’s shows', async () => {
      await openSheet(item({ files: [own(1, 'gone.png', 'png')] }));
      await fireEvent(screen.getByTestId('sheet-image-1'), 'error', { nativeEvent: {} });
      expect(screen.queryByTestId('sheet-image-1-open')).toBeNull();
      expect(screen.getByText('gone.png - 7.65 KB')).toBeOnTheScreen();
      await act(async () => show(item({ id: 2, files: [own(2, 'cat.png', 'png')] })));
      expect(screen.getByTestId('sheet-image-2')).toBeOnTheScreen();
    });

    it('a picture of another host, or two pictures, get no large view', async () => {
      await openSheet(item({ files: [file(2, 'away.png', 'png')] }));
      expect(screen.queryByTestId('sheet-image-2')).toBeNull();
      await act(async () =>
        show(item({ files: [own(3, 'a.png', 'png'), own(4, 'b.png', 'png')] })),
      );
      expect(screen.queryByTestId(/^sheet-image-/)).toBeNull();
    });

    it.each([
      ['a PDF', 'sheet-open-file', true, { files: [file(5, 'report.pdf', 'pdf')] }, false],
      ['a picture', 'sheet-open-file', false, { files: [file(6, 'cat.png', 'png')] }, false],
      ['a text with a link', 'sheet-open-link', true, { value: 'see zelto.app/help now' }, true],
      ['a plain text', 'sheet-open-link', false, { value: 'no address here' }, false],
    ])('%s: %s shown: %s', async (_name, testID, shown, fields, link) => {
      const { on } = await openSheet(item(fields));
      if (!shown) {
        expect(screen.queryByTestId(testID)).toBeNull();
        return;
      }
      expect(buttonText(testID)).toBe(link ? 'Open link' : 'Open');
      await fireEvent.press(screen.getByTestId(testID));
      if (link)
        expect(on.onOpenUrlPressed).toHaveBeenCalledWith(
          expect.anything(),
          'http://zelto.app/help',
        );
      else expect(on.onOpenFilePressed).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    });
  });
});

import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';

import Analytics from '../../Analytics/Analytics';
import { renderThemed } from '../../testing/renderWithStore';
import Colors from '../../Theme/Colors';
import { formatItem, type FormattedItem } from '../Times/FormatItem';
import type { ItemRowHandle } from './ItemHandlers';
import type { Item, ItemFile } from '../../Services/ServiceTypes';
import ItemRow from './ItemRow';
import type { TimeSetting } from '../Times/ItemTimes';
import Localizer from '../../Strings/Localizer';
import { serviceOrigin } from '../Sheet/PreviewAddress';

// Android offers a download or copy beside Share; iOS leaves them to the sheet.
const android = Platform.OS === 'android';
const file = (id: number, name: string, extension: string, extra: Partial<ItemFile> = {}) => ({
  id,
  name,
  extension,
  url: `${serviceOrigin()}/files/${id}/${name}`,
  size: 7837,
  ...extra,
});
const item = (extra: Partial<Item> = {}): FormattedItem =>
  formatItem({
    id: 1,
    value: 'hello',
    dateCreation: 1798027200,
    source: 1,
    saved: 0,
    used: 0,
    ...extra,
  });

// Five minutes after the items below arrived.
const times: TimeSetting = {
  now: (1798027200 + 5 * 60) * 1000,
  localizer: Localizer,
  timeZone: 'Europe/Berlin',
};

async function showRow(shown: FormattedItem) {
  const handlers = {
    onItemPressed: jest.fn(),
    onCopyPressed: jest.fn(),
    onSharePressed: jest.fn(),
    onDownloadFilePressed: jest.fn(),
  };
  const ref = createRef<ItemRowHandle>();
  const view = await renderThemed(<ItemRow ref={ref} item={shown} times={times} {...handlers} />);
  return { handlers, ref, view };
}
const row = () => screen.getByTestId('item-row-1');

describe('ItemRow', () => {
  beforeEach(() => {
    jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [0, 0, Colors.WHITE, true],
    [0, 1, Colors.LIGHTYELLOW, true],
    [1, 0, Colors.CLEAN_WHITE50, false],
    [1, 1, Colors.LIGHTYELLOW80, false],
  ])('used %i, saved %i: ground %s, left bar: %s', async (used, saved, ground, bar) => {
    await showRow(item({ used, saved }));
    expect(row()).toHaveStyle({ backgroundColor: ground });
    expect(screen.queryByTestId('item-fresh-bar') !== null).toBe(bar);
  });

  it('hands on the Item as given and keeps no state of its own: it draws the Item it is given', async () => {
    const shown = item();
    const { handlers, ref, view } = await showRow(shown);
    await fireEvent.press(row());
    expect(handlers.onItemPressed).toHaveBeenCalledWith(shown, ref.current);
    expect(row()).toHaveStyle({ backgroundColor: Colors.WHITE });
    await view.rerender(
      <ItemRow ref={ref} item={item({ used: 1, saved: 1 })} times={times} {...handlers} />,
    );
    expect(row()).toHaveStyle({ backgroundColor: Colors.LIGHTYELLOW80 });
    await fireEvent.press(screen.getByTestId('item-share-1'));
    expect(handlers.onSharePressed).toHaveBeenCalledWith(
      expect.objectContaining({ used: 1, saved: 1 }),
    );
  });

  const buttons = () =>
    screen
      .getAllByRole('button')
      .map((b) => b.props.testID as string)
      .filter((id) => id !== 'item-open-1');

  it.each([
    ['no file', undefined, ['item-share-1', 'item-copy-1'], undefined],
    ['one image', [file(5, 'a.png', 'png')], ['item-share-1', 'item-download-1'], 'image'],
    ['one PDF', [file(5, 'a.pdf', 'pdf')], ['item-share-1', 'item-download-1'], 'file-download'],
    ['two files', [file(5, 'a.png', 'png'), file(6, 'b.pdf', 'pdf')], ['item-share-1'], undefined],
  ])('with %s offers its buttons', async (_n, files, onAndroid, glyph) => {
    const { handlers } = await showRow(item({ files }));
    expect(buttons()).toEqual(android ? onAndroid : ['item-share-1']);
    if (android && glyph) {
      const download = screen.getByTestId('item-download-1');
      expect(download).toHaveTextContent(
        String.fromCodePoint(glyphs[glyph as keyof typeof glyphs]),
      );
      expect(download).toHaveAccessibleName(`Download ${files![0].name}`);
      await fireEvent.press(download);
      expect(handlers.onDownloadFilePressed).toHaveBeenCalledWith(
        expect.objectContaining({ id: 1, used: 0 }),
        files![0].url,
      );
      expect(Analytics.trackUserInteraction).not.toHaveBeenCalled();
    }
  });

  it('in a browser shows only the share button', async () => {
    // There is no browser project; the row's browser branch is reached here.
    jest.replaceProperty(Platform, 'OS', 'web');
    await showRow(item({ files: [file(5, 'a.png', 'png')] }));
    expect(buttons()).toEqual(['item-share-1']);
  });

  it.each<[string, unknown, string, string | null]>([
    ['a device name', 'Pixel 9', '5 min. ago - From: Pixel 9', null],
    ['1', 1, '5 min. ago - From', 'item-origin-desktop'],
    ['0', 0, '5 min. ago - From', 'item-origin-mobile'],
    ['null', null, '5 min. ago - From', 'item-origin-mobile'],
    ['missing', undefined, '5 min. ago - From', 'item-origin-mobile'],
    ['the text "null"', 'null', '5 min. ago - From', 'item-origin-mobile'],
    ['a text of digits', '1', '5 min. ago - From', 'item-origin-mobile'],
  ])('with the source %s reads its origin', async (_n, source, text, icon) => {
    await showRow(item({ source: source as Item['source'] }));
    // The origin line is hidden from screen readers, which hear it at the end of the row's name.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('item-origin', hidden)).toHaveTextContent(text, { exact: true });
    expect(screen.queryByTestId('item-origin-desktop', hidden) !== null).toBe(
      icon === 'item-origin-desktop',
    );
    expect(screen.queryByTestId('item-origin-mobile', hidden) !== null).toBe(
      icon === 'item-origin-mobile',
    );
    // Said at the end of the row's name; a glyph has no words, so then the date alone is.
    expect(screen.getByTestId('item-open-1').props.accessibilityLabel).toMatch(
      new RegExp(`\\. ${icon ? '5 min. ago' : text}$`),
    );
  });

  it.each([
    [
      'sizes and previews of pictures',
      [
        file(5, 'small.png', 'png', { size: 512 }),
        file(6, 'big.jpg', 'jpg', { size: '7837' }),
        file(7, 'odd.png', 'png', { url: 'javascript:alert(1)' }),
      ],
      [
        ['file-5', 'small.png - 512 Bytes'],
        ['file-6', 'big.jpg - 7.65 KB'],
      ],
      ['file-preview-5', 'file-preview-6', 'file-icon-7'],
    ],
    [
      'icons for the rest',
      [
        file(8, 'doc.pdf', 'pdf'),
        file(9, 'away.png', 'png', { url: 'https://tracker.example/files/9/away.png' }),
      ],
      [],
      ['file-icon-8', 'file-icon-9'],
    ],
  ])(
    "shows file names with %s, a preview only from the service's own files",
    async (_n, files, texts, ids) => {
      // Named after its files, as the web site names its uploads: no text beside them.
      await showRow(item({ value: files.map((f) => String(f.name)).join(', '), files }));
      for (const [line, text] of texts)
        expect(screen.getByTestId(line)).toHaveTextContent(text, { exact: true });
      for (const id of ids) expect(screen.getByTestId(id)).toBeOnTheScreen();
      expect(screen.queryByTestId('file-preview-7')).toBeNull();
      expect(screen.queryByTestId('file-preview-9')).toBeNull();
      expect(screen.queryByTestId('item-value')).toBeNull();
    },
  );

  it.each([
    [3, [5, 6, 7], null],
    [5, [5, 6], '+3 more'],
  ])('of %i files shows the lines %j and then %s', async (count, shown, more) => {
    const files = Array.from({ length: count }, (_, i) => file(5 + i, `f${i}.pdf`, 'pdf'));
    await showRow(item({ value: 'files', files }));
    const drawn = screen.getAllByTestId(/^file-\d+$/).map((line) => line.props.testID);
    expect(drawn).toEqual(shown.map((id) => `file-${id}`));
    if (more) expect(screen.getByTestId('file-more')).toHaveTextContent(more);
    else expect(screen.queryByTestId('file-more')).toBeNull();
  });

  it('shows the text sent with files above them', async () => {
    await showRow(item({ value: 'photo and notes', files: [file(5, 'a.png', 'png')] }));
    expect(screen.getByTestId('item-value')).toHaveTextContent('photo and notes');
    expect(screen.getByTestId('file-5')).toHaveTextContent('a.png - 7.65 KB', { exact: true });
  });

  it('a preview that does not load gives way to the file’s icon', async () => {
    await showRow(item({ files: [file(5, 'gone.png', 'png'), file(6, 'cat.png', 'png')] }));
    await fireEvent(screen.getByTestId('file-preview-5'), 'error', { nativeEvent: {} });
    expect(screen.queryByTestId('file-preview-5')).toBeNull();
    expect(screen.getByTestId('file-icon-5')).toBeOnTheScreen();
    expect(screen.getByTestId('file-preview-6')).toBeOnTheScreen();
  });

  it('draws a text, a file name and a device name in logical order, and hands on the text as sent', async () => {
    const RLO = '\u202e';
    const sent = item({ value: `abc${RLO}def ghi`, source: `Pixel${RLO}9 enohp` });
    const { handlers } = await showRow(sent);
    expect(screen.getByTestId('item-value')).toHaveTextContent('abcdef ghi', { exact: true });
    expect(screen.getByTestId('item-origin', { includeHiddenElements: true })).toHaveTextContent(
      '5 min. ago - From: Pixel9 enohp',
      { exact: true },
    );
    await fireEvent.press(screen.getByTestId('item-open-1'));
    expect(handlers.onItemPressed.mock.calls[0][0].value).toBe(sent.value);

    await showRow(item({ files: [file(5, `invoice${RLO}fdp.exe`, 'exe')] }));
    // After the file's icon glyph.
    expect(screen.getByTestId('file-5')).toHaveTextContent(/^.?invoicefdp\.exe - 7\.65 KB$/u);
  });

  it('cuts a text at four lines', async () => {
    await showRow(item({ value: 'a\nb\nc\nd\ne' }));
    expect(screen.getByTestId('item-value')).toHaveProp('numberOfLines', 4);
  });

  describe('for screen readers and the keyboard', () => {
    const open = () => screen.getByTestId('item-open-1');

    it.each([
      ['a fresh text', {}, 'hello. Unused. 5 min. ago'],
      ['a used, bookmarked text', { used: 1, saved: 1 }, 'hello. Bookmarked. 5 min. ago'],
      [
        'files from a device',
        { files: [file(5, 'a.png', 'png'), file(6, 'b.pdf', 'pdf')], source: 'Pixel 9', used: 1 },
        'hello. a.png - 7.65 KB, b.pdf - 7.65 KB. 5 min. ago - From: Pixel 9',
      ],
      [
        'files named by their names alone',
        {
          value: 'a.png, b.pdf',
          files: [file(5, 'a.png', 'png'), file(6, 'b.pdf', 'pdf')],
          source: 1,
          used: 1,
        },
        'a.png - 7.65 KB, b.pdf - 7.65 KB. 5 min. ago',
      ],
    ])('names %s by its content, states and date', async (_n, extra, name) => {
      await showRow(item(extra));
      expect(screen.getByRole('button', { name })).toBe(open());
    });

    it('says the new state it is given, and is one button beside the others, not around them', async () => {
      const { ref, view, handlers } = await showRow(item());
      await view.rerender(
        <ItemRow ref={ref} item={item({ used: 1 })} times={times} {...handlers} />,
      );
      expect(open()).toHaveAccessibleName('hello. 5 min. ago');
      await view.rerender(
        <ItemRow ref={ref} item={item({ used: 1, saved: 1 })} times={times} {...handlers} />,
      );
      expect(open()).toHaveAccessibleName('hello. Bookmarked. 5 min. ago');
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'hello. Bookmarked. 5 min. ago',
        'Share',
        ...(android ? ['Copy'] : []),
      ]);
      expect(row()).not.toHaveProp('accessibilityRole');
      expect(row()).toHaveProp('accessible', false);
    });

    it("takes the screen reader's focus back when asked", async () => {
      const { ref } = await showRow(item());
      const send = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
      send.mockClear();
      ref.current!.focus();
      expect(send).toHaveBeenCalledWith(expect.anything(), 'focus');
    });
  });

  describe('links and selection', () => {
    it.each([
      ['a link', 'see https://example.com/a/b?c=1 now', 'example.com'],
      ['a bare address', 'zelto.app/help', 'zelto.app'],
      ['a look-alike host', 'https://ex\u0430mple.com/a', 'xn--exmple-4nf.com'],
    ])('%s: the row shows the host in the link colour', async (_name, value, host) => {
      await showRow(item({ value }));
      const shown = screen.getByTestId('item-link-host');
      expect(shown).toHaveTextContent(host);
      expect(shown).toHaveStyle({ color: Colors.BRAND });
    });

    it('a text without an address shows no host', async () => {
      await showRow(item({ value: 'no address here' }));
      expect(screen.queryByTestId('item-link-host')).toBeNull();
    });

    it('a long press or Shift+click selects; while selecting a tap selects, its box says so', async () => {
      const onSelectPressed = jest.fn();
      const { handlers, view } = await showRow(item());
      expect(screen.queryByTestId('item-select-1')).toBeNull();
      const props = { times, ...handlers, onSelectPressed };
      await view.rerender(<ItemRow item={item()} {...props} />);
      await fireEvent(row(), 'longPress');
      await fireEvent.press(row(), { nativeEvent: { shiftKey: true } });
      expect(onSelectPressed).toHaveBeenCalledTimes(2);
      expect(handlers.onItemPressed).not.toHaveBeenCalled();

      await view.rerender(<ItemRow item={item()} {...props} selecting selected />);
      expect(screen.getByTestId('item-select-1')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ checked: true }),
      );
      await fireEvent.press(row());
      await fireEvent.press(screen.getByTestId('item-select-1'));
      expect(onSelectPressed).toHaveBeenCalledTimes(4);
      expect(handlers.onItemPressed).not.toHaveBeenCalled();
    });

    it('the box shows while the pointer is over the row', async () => {
      const { handlers, view } = await showRow(item());
      await view.rerender(
        <ItemRow item={item()} times={times} {...handlers} onSelectPressed={jest.fn()} />,
      );
      expect(screen.queryByTestId('item-select-1')).toBeNull();
      await fireEvent(screen.getByTestId('item-hover-1'), 'hoverIn');
      expect(screen.getByTestId('item-select-1')).toBeOnTheScreen();
      await fireEvent(screen.getByTestId('item-hover-1'), 'hoverOut');
      expect(screen.queryByTestId('item-select-1')).toBeNull();
    });
  });
});

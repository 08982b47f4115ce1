/*
 * Runs the pure file rules on tables of inputs and compares their whole results, with nothing
 * rendered or mocked. English is the wording when no translator is passed; the Arabic and Russian
 * cases pass one built from their own string tables. The two-part line is also held to the
 * one-part line, so a change to the format of one has to be made in both.
 */
import {
  fileLine,
  fileLineParts,
  formatBytes,
  hasFiles,
  isImage,
  isOneFile,
  savedFileName,
  textWithFiles,
} from './FileRules';
import { createLocalizer } from '../../Strings/Localizer';
import ar from '../../Strings/tables/ar';
import ru from '../../Strings/tables/ru';

const file = { id: 1, name: 'a.png', url: 'http://x/a.png', size: 1, extension: 'png' };

describe('file rules', () => {
  // 1536 / 1024 is 1.5, so it reads "1.50 KB"; 1023 is under the smallest unit and is printed as
  // given, without decimals. Each limit itself, such as 1024, already takes the larger unit.
  it.each([
    [0, '0 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    ['7837', '7.65 KB'],
    [7837, '7.65 KB'],
    ['512', '512 Bytes'],
    [1048576, '1.00 MB'],
    [1073741824, '1.00 GB'],
  ])('formatBytes(%j) is %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it.each([
    ['ar-EG', 512, '512 بايت', ar],
    ['ar-EG', 7837, '7.65 كيلوبايت', ar],
    ['ru-RU', 1048576, '1.00 МБ', ru],
  ] as const)('in %s, %j bytes read %s', (tag, bytes, text, table) => {
    // The translator is built here from the table, so the result does not hang on the language the
    // tests run in.
    expect(formatBytes(bytes, createLocalizer(tag, table).t)).toBe(text);
  });

  it.each([
    ['a plain name', 'report.pdf', 'report', '.pdf - 18 Bytes'],
    [
      'a name padded out before its extension',
      `a.pdf${'_'.repeat(200)}.exe`,
      `a.pdf${'_'.repeat(200)}`,
      '.exe - 18 Bytes',
    ],
    ['a name of two endings', 'notes.tar.gz', 'notes.tar', '.gz - 18 Bytes'],
    ['no extension', 'README', 'README', ' - 18 Bytes'],
    ['a leading dot only', '.profile', '.profile', ' - 18 Bytes'],
    ['an ending with a blank', 'a.pdf  exe', 'a.pdf  exe', ' - 18 Bytes'],
    [
      'an ending too long for an extension',
      `a.${'x'.repeat(40)}`,
      `a.${'x'.repeat(40)}`,
      ' - 18 Bytes',
    ],
  ])('a line for %s keeps its extension and size together', (_case, name, start, end) => {
    // The last case's ending is 41 characters with its dot, over the limit of 33, so it stays in
    // the start. The dot of ".profile" is at index 0, which does not count as the beginning of an
    // extension.
    const parts = fileLineParts({ name, size: 18 });
    expect(parts).toEqual({ start, end });
    expect(parts.start + parts.end).toBe(fileLine({ name, size: 18 }));
  });

  // Slashes are replaced before leading dots: "../../etc/passwd" becomes ".._.._etc_passwd", then
  // its first two dots become one underscore.
  it.each([
    ['report Q3.pdf', 'report Q3.pdf'],
    ['../../etc/passwd', '__.._etc_passwd'],
    ['C:\\Users\\me.png', 'C:_Users_me.png'],
    ['.profile', '_profile'],
    ['invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['\u2067تقرير\u2069.pdf', 'تقرير.pdf'],
    ['', 'file'],
  ])('savedFileName(%j) is %j', (name, saved) => {
    expect(savedFileName(name)).toBe(saved);
  });

  it.each([
    ['png', true],
    ['jpg', true],
    ['jpeg', true],
    ['PNG', false],
    ['gif', false],
    ['.png', false],
    [' png', false],
  ])('isImage(%j) is %s', (extension, expected) => {
    expect(isImage(extension)).toBe(expected);
  });

  it.each([
    ['no files list', {}, false, false],
    ['an empty list', { files: [] }, false, false],
    ['one file', { files: [file] }, true, true],
    ['two files', { files: [file, { ...file, id: 2 }] }, true, false],
  ])('%s: hasFiles %s, isOneFile %s', (_name, item, has, one) => {
    expect(hasFiles(item)).toBe(has);
    expect(isOneFile(item)).toBe(one);
  });

  it.each([
    ['a text sent with them', 'photo and notes', 'photo and notes'],
    ['their names, as the web site names its uploads', 'a.png, b.pdf', null],
    ['no text', '', null],
  ])('tells the text of an item with files: %s', (_, value, text) => {
    const files = [
      { id: 1, name: 'a.png', url: '', size: 1, extension: 'png' },
      { id: 2, name: 'b.pdf', url: '', size: 1, extension: 'pdf' },
    ];
    // The names join to "a.png, b.pdf"; only a value equal to that whole text, or a blank one,
    // gives null.
    expect(textWithFiles({ value, files })).toBe(text);
    expect(textWithFiles({ value, files: [] })).toBeNull();
  });
});

import { extensionOf, safeFileName } from './fileNames';

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\photo.jpg', 'photo.jpg'],
    ['bad\u0000na\u001fme\u007f.txt', 'badname.txt'],
    ['what?<is>"this"|*.txt', 'what__is__this___.txt'],
    ['..', 'file'],
    ['.hidden', 'hidden'],
    ['dir/', 'file'],
    ['   ', 'file'],
    ['', 'file'],
    ['été 2024.png', 'été 2024.png'],
    ['invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['\u2067تقرير\u2069\u200f.pdf', 'تقرير.pdf'],
  ])('%j becomes %j', (original, safe) => {
    expect(safeFileName(original)).toBe(safe);
  });

  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  const graphemesOf = (text: string) =>
    [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);

  it.each([
    ['ASCII', `${'a'.repeat(300)}.txt`, 'a', '.txt'],
    ['150 CJK characters', `${'漢'.repeat(150)}.pdf`, '漢', '.pdf'],
    ['99 emoji', `${'😀'.repeat(99)}.png`, '😀', '.png'],
    ['99 family emoji', `${'👨‍👩‍👧'.repeat(99)}.jpg`, '👨‍👩‍👧', '.jpg'],
    ['combining accents', `${'e\u0301'.repeat(200)}.txt`, 'e\u0301', '.txt'],
  ])(
    'cuts %s to 255 UTF-8 bytes between characters, keeping the extension',
    (_, original, unit, extension) => {
      const name = safeFileName(original);
      expect(bytes(name)).toBeLessThanOrEqual(255);
      expect(bytes(name)).toBeGreaterThan(255 - bytes(unit) - 1);
      expect(name.endsWith(extension)).toBe(true);
      const stem = name.slice(0, -extension.length);
      expect(graphemesOf(stem).every((g) => g === unit)).toBe(true);
      expect(name).not.toContain('\uFFFD');
    },
  );

  it.each([
    ['no extension', '字'.repeat(150)],
    ['an "extension" too long to keep', `a.${'字'.repeat(150)}`],
    ['one character of 300 combining marks', `a${'\u0301'.repeat(300)}.txt`],
  ])('cuts a name with %s to 255 bytes of whole code points', (_, original) => {
    const name = safeFileName(original);
    expect(bytes(name)).toBeLessThanOrEqual(255);
    expect(bytes(name)).toBeGreaterThan(250);
    expect(original.startsWith(name) || name.endsWith('.txt')).toBe(true);
  });

  it('replaces a lone surrogate, which has no UTF-8 form', () => {
    expect(safeFileName('half\ud83d.txt')).toBe('half\uFFFD.txt');
  });
});

describe('extensionOf', () => {
  it.each([
    ['photo.JPG', 'jpg'],
    ['archive.tar.gz', 'gz'],
    ['README', ''],
    ['hidden', ''],
  ])('%j has extension %j', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});

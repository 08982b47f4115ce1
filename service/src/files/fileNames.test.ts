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
  ])('%j becomes %j', (original, safe) => {
    expect(safeFileName(original)).toBe(safe);
  });

  it('shortens long names from the front, keeping the extension', () => {
    const name = safeFileName(`${'a'.repeat(300)}.txt`);
    expect(name).toHaveLength(200);
    expect(name.endsWith('.txt')).toBe(true);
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

import { readItemsPage, readProblem, readSentItem, readUser, reasonOf } from './ResponseShapes';

const file = { id: 9, name: 'a.png', url: 'https://x.io/a.png', size: 10, extension: 'png' };
const item = { id: 1, value: 'a', dateCreation: 1, saved: 0, used: 0, files: [file] };
const pageOf = (items: unknown) => ({
  data: { items: { items }, paging: { nextCursor: -1, previousCursor: -1 } },
  error: 0,
});

describe('readItemsPage', () => {
  it('reads a page as it came, files and all', () => {
    expect(readItemsPage(pageOf([item, { id: 2, value: 'b', dateCreation: 2 }]))).toEqual({
      items: [item, { id: 2, value: 'b', dateCreation: 2 }],
      nextCursor: -1,
      previousCursor: -1,
    });
  });

  it.each([
    ['items that are not a list', { a: item }],
    ['an item that is not a record', [item, 'b']],
    ['an item without an id', [item, { value: 'b', dateCreation: 1 }]],
    ['an item whose id is a text', [{ ...item, id: '1' }]],
    ['an item without a text', [{ ...item, value: null }]],
    ['an item without a time', [{ ...item, dateCreation: undefined }]],
    ['an item whose time is no number', [{ ...item, dateCreation: 'yesterday' }]],
    ['an item whose time no date reaches', [{ ...item, dateCreation: 1e20 }]],
    ['files that are not a list', [{ ...item, files: 'a.png' }]],
    ['files that are a record', [{ ...item, files: { 0: file } }]],
    ['a file without an id', [{ ...item, files: [{ ...file, id: undefined }] }]],
    ['a file that is not a record', [{ ...item, files: [file, null] }]],
    ['a file whose name is a record', [{ ...item, files: [{ ...file, name: { a: 1 } }] }]],
  ])('fails a page with %s', (_name, items) => {
    expect(readItemsPage(pageOf(items))).toBeNull();
  });

  it('reads a time given as a text of digits by its value', () => {
    expect(readItemsPage(pageOf([{ ...item, dateCreation: '1766000000' }]))?.items).toEqual([
      { ...item, dateCreation: 1766000000 },
    ]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'zelto://open',
    '//x.io/a.png',
    ' https://x.io/a.png',
    42,
    null,
  ])('blanks the file address %p, keeping the file', (url) => {
    const page = readItemsPage(pageOf([{ ...item, files: [{ ...file, url }] }]));
    expect(page?.items[0].files).toEqual([{ ...file, url: '' }]);
  });

  // The row, the sheet and the toggles must agree on what a flag says, whatever form it came in.
  it.each([
    [
      { saved: true, used: '1' },
      { saved: 1, used: 1 },
    ],
    [
      { saved: 1, used: 0 },
      { saved: 1, used: 0 },
    ],
    [
      { saved: false, used: null },
      { saved: 0, used: 0 },
    ],
    [
      { saved: 'yes', used: 2 },
      { saved: 0, used: 0 },
    ],
    [
      { saved: {}, used: [] },
      { saved: 0, used: 0 },
    ],
  ])('reads the flags %p as %p', (flags, read) => {
    const page = readItemsPage(pageOf([{ ...item, ...flags }]));
    expect(page?.items[0]).toMatchObject(read);
  });

  it.each([
    [{ a: 1 }, null],
    [['x'], null],
    ['Pixel 8', 'Pixel 8'],
    [3, 3],
  ])('reads the source %p as %p', (source, read) => {
    expect(readItemsPage(pageOf([{ ...item, source }]))?.items[0].source).toBe(read);
  });

  it('gives a file a size and an extension the list can write', () => {
    const page = readItemsPage(pageOf([{ ...item, files: [{ ...file, size: {}, extension: 7 }] }]));
    expect(page?.items[0].files).toEqual([{ ...file, size: 0, extension: '' }]);
  });

  it('takes missing or null files as none', () => {
    const page = readItemsPage(
      pageOf([
        { ...item, files: undefined },
        { ...item, files: null },
      ]),
    );
    expect(page?.items.map((i) => 'files' in i)).toEqual([false, false]);
  });

  it('lets every item without files share one empty list', () => {
    const page = readItemsPage(
      pageOf([
        { ...item, id: 1, files: [] },
        { ...item, id: 2, files: [] },
        { ...item, id: 3 },
      ]),
    );
    const [a, b, c] = page?.items ?? [];
    expect([a?.files, a?.files === b?.files, c?.files]).toEqual([[], true, [file]]);
  });
});

describe('readSentItem', () => {
  it.each([
    ['a sent item', item, item],
    ['files that are not a list', { ...item, files: 'x' }, null],
    [
      'a file address that is not on the web',
      { ...item, files: [{ ...file, url: 'javascript:x' }] },
      { ...item, files: [{ ...file, url: '' }] },
    ],
  ])('reads %s', (_name, sent, expected) => {
    expect(readSentItem({ data: { items: sent }, error: 0 })).toEqual(expected);
  });
});

describe('readUser', () => {
  const user = {
    id: 3,
    username: 'jane',
    email: 'j@x.io',
    userimage: 'https://x.io/j.png',
    token: 't',
  };
  it.each([
    ['a web picture', user.userimage, user.userimage],
    ['a script address', 'javascript:alert(1)', ''],
    ['a file address', 'file:///data/x.png', ''],
    ['none', undefined, ''],
  ])('keeps the avatar address only for %s', (_name, userimage, expected) => {
    expect(readUser({ data: { user: { ...user, userimage } } })?.userimage).toBe(expected);
  });

  it.each([
    ['a line break', 't\r\nX-Injected: 1'],
    ['a space', 't x'],
    ['a letter beyond ASCII', 'tö'],
    ['nothing', ''],
  ])('refuses a user whose token holds %s', (_name, token) => {
    expect(readUser({ data: { user: { ...user, token } } })).toBeNull();
  });
});

describe('reading a failure', () => {
  it.each([
    [{ unreached: 'cannot-connect' as const }, { kind: 'cannot-connect' }],
    [{ unreached: 'timeout' as const }, { kind: 'timeout' }],
    [
      { status: 422, data: { data: null, error: 1, message: 'password must be 8 to 128' } },
      { kind: 'rejected', status: 422, reason: 'password must be 8 to 128' },
    ],
    [
      { status: 409, data: { data: null, error: 1, message: 'this user name is already taken' } },
      { kind: 'rejected', status: 409, reason: 'this user name is already taken' },
    ],
    [
      { status: 401, data: 'not an envelope' },
      { kind: 'rejected', status: 401, reason: null },
    ],
    [
      { status: 503, data: { error: 1, message: 'x' } },
      { kind: 'server-error', status: 503 },
    ],
    [{ status: 200 }, { kind: 'unreadable' }],
    [{}, { kind: 'unreadable' }],
  ])('%j is %j', (answer, problem) => {
    expect(readProblem(answer)).toEqual(problem);
  });

  it.each([
    [{ error: 1, message: '  two\n\u0000lines\u202e here ' }, 'two lines here'],
    [{ error: 1, message: '' }, null],
    [{ error: 0, message: 'not a failure' }, null],
    [{ error: 1, message: 42 }, null],
    [{ error: 1, message: 'x'.repeat(400) }, `${'x'.repeat(300)}…`],
  ])('the reason of %j is %p, as one plain line', (body, reason) => {
    expect(reasonOf(body)).toBe(reason);
  });
});

import { findWebLinks, firstWebLink } from './WebLinks';

describe('findWebLinks', () => {
  it.each([
    [
      'an https address in a sentence',
      'see https://example.com/a?b=1 now',
      [
        { text: 'see ' },
        { text: 'https://example.com/a?b=1', url: 'https://example.com/a?b=1' },
        { text: ' now' },
      ],
    ],
    [
      'two addresses on two lines',
      'http://a.com\nhttps://b.dev/c',
      [
        { text: 'http://a.com', url: 'http://a.com' },
        { text: '\n' },
        { text: 'https://b.dev/c', url: 'https://b.dev/c' },
      ],
    ],
    [
      'a bare host with a newer ending, as http',
      'visit zelto.app today',
      [{ text: 'visit ' }, { text: 'zelto.app', url: 'http://zelto.app' }, { text: ' today' }],
    ],
    [
      'only the https part of a script text',
      'javascript:alert("https://x.com")',
      [
        { text: 'javascript:alert("' },
        { text: 'https://x.com', url: 'https://x.com' },
        { text: '")' },
      ],
    ],
  ])('finds %s', (_name, text, pieces) => {
    expect(findWebLinks(text)).toEqual(pieces);
  });

  it.each([
    'javascript:alert(1)',
    'javascript://example.com/%0Aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://media/external/images/1',
    'mailto:a@example.com and a@example.com',
    'ftp://example.com/f',
    '//example.com/x',
    'fb://profile/1',
    'no address here',
    '',
  ])('leaves %j plain', (text) => {
    expect(findWebLinks(text)).toEqual(text ? [{ text }] : []);
  });
});

describe('firstWebLink', () => {
  it.each([
    ['two addresses', 'a.dev then https://b.com', 'http://a.dev'],
    ['a script address only', 'javascript:alert(1)', null],
    ['no address', 'plain words', null],
  ])('gives the first address of %s, asked again or after many other texts', (_n, text, url) => {
    expect(firstWebLink(text)).toBe(url);
    expect(firstWebLink(text)).toBe(url);
    for (let i = 0; i < 450; i += 1)
      expect(firstWebLink(`note ${i} at x${i}.io`)).toBe(`http://x${i}.io`);
    expect(firstWebLink(text)).toBe(url);
  });
});

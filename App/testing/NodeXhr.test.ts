import { NodeXhr } from './NodeXhr';

// The suites' XMLHttpRequest refuses what a browser's refuses, at the call, rather than leaving
// the exchange to hang with nothing sent.
describe("the suites' XMLHttpRequest", () => {
  it.each([
    ['an address it cannot read', (x: NodeXhr) => x.open('GET', '::not an address')],
    [
      'a header value with a line break',
      (x: NodeXhr) => {
        x.open('GET', 'http://127.0.0.1:9/');
        x.setRequestHeader('Authorization', 'Bearer t\r\nX-Injected: 1');
      },
    ],
    [
      'a header name that is not a token',
      (x: NodeXhr) => {
        x.open('GET', 'http://127.0.0.1:9/');
        x.setRequestHeader('Bad Name', 'v');
      },
    ],
  ])('throws at %s, as a browser does', (_name, call) => {
    expect(() => call(new NodeXhr())).toThrow();
  });
});

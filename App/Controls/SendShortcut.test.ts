import { isSendShortcut } from './SendShortcut';

describe('isSendShortcut', () => {
  it.each([
    [{ key: 'Enter', ctrlKey: true }, false, true],
    [{ key: 'Enter', metaKey: true }, true, true],
    [{ key: 'Enter' }, false, false],
    [{ key: 'Enter', shiftKey: true }, false, false],
    [{ key: 'Enter', metaKey: true }, false, false],
    [{ key: 'Enter', ctrlKey: true }, true, false],
    [{ key: 'a', ctrlKey: true }, false, false],
  ])('%p (on a Mac: %p) sends: %p', (press, onMac, sends) => {
    expect(isSendShortcut(press, onMac)).toBe(sends);
  });
});

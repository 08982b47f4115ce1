/** A console whose every writer is a mock, for the Logger to write into. */
export function fakeConsole() {
  return {
    log: jest.fn(),
    warn: jest.fn(),
    error: jest.fn(),
    group: jest.fn(),
    groupEnd: jest.fn(),
  };
}

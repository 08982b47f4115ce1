import type { ApiClient, ApiResponse } from './ApiClient';

/** Development data only: lets the app be driven with no service at all. */
export const FIXTURE_USERNAME = 'zelto';

const success = (data: unknown = {}): Promise<ApiResponse> =>
  Promise.resolve({ ok: true, data: { data, error: 0 } });
const failure = (): Promise<ApiResponse> =>
  Promise.resolve({ ok: false, data: { data: null, error: 1 } });

const user = {
  id: 1,
  username: FIXTURE_USERNAME,
  email: 'zelto@example.com',
  userimage: 'https://example.com/avatar.png',
  token: 'fixture-token',
};

const now = 1766448000; // 2025-12-23
const item = (id: number, value: string) => ({ id, value, dateCreation: now - id * 3600 });

const page = {
  items: {
    items: [
      {
        ...item(1, 'holiday-photo.png'),
        files: [
          {
            id: 1,
            name: 'holiday-photo.png',
            url: 'https://example.com/files/holiday-photo.png',
            size: '7837',
            extension: 'png',
            dateCreation: now - 3600,
          },
        ],
      },
      item(2, 'https://example.com/article'),
      item(3, 'Meeting moved to 3 pm'),
      item(4, 'https://example.org/recipes/soup'),
      item(5, 'Wi-Fi code: 4821'),
      item(6, 'Remember to call the bank'),
      item(7, 'https://example.net/tickets'),
      item(8, 'Shopping: bread, milk, apples'),
      item(9, 'https://example.com/slides.pdf'),
      item(10, 'Train leaves at 18:05 from platform 4'),
    ],
  },
  paging: { nextCursor: 10, nextCursorStr: '10', previousCursor: -1, previousCursorStr: '-1' },
};

const isFixtureUser = (name: string | null | undefined) =>
  (name ?? '').toLowerCase() === FIXTURE_USERNAME;

const FixtureClient: ApiClient = {
  setAuthToken: () => undefined,
  removeAuthToken: () => undefined,
  login: (request) =>
    isFixtureUser(request.username)
      ? success({ user })
      : Promise.resolve({ ok: false, data: { data: null, error: 'error message' } }),
  signInV1: () => success({ friends: [] }),
  signup: () => success({ user }),
  logout: () => success(),
  requestPassword: (request) => (isFixtureUser(request.emailOrUsername) ? success() : failure()),
  changePassword: () => success(),
  resetPassword: (email) => (isFixtureUser(email) ? success() : failure()),
  getItems: () => success(page),
  updateItem: () => success(item(3, 'Meeting moved to 3 pm')),
  deleteItem: () => success(),
  addItem: () => success({ items: item(11, 'Sent from the fixtures') }),
  // No stream: the list is refreshed on each return to the app alone.
  followEvents: () => Promise.resolve({ ok: false, status: 404 }),
  addItemWithFiles: () => success({ items: item(12, 'Files sent from the fixtures') }),
  getRoot: () => success({ name: 'fixtures', version: '1' }),
  getRate: () => success({ limit: 1000, remaining: 1000 }),
  getUser: (name) => success({ users: [{ id: 1, username: name }] }),
};

export default FixtureClient;

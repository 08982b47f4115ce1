import { camelizeKeys } from './CamelCase';
import { maskSecrets } from './MaskSecrets';

it('camel-cases keys at every depth and leaves values alone', () => {
  expect(camelizeKeys({ message_key: 'a_b', user_item: [{ file_url: 1 }] })).toEqual({
    messageKey: 'a_b',
    userItem: [{ fileUrl: 1 }],
  });
});

it('masks credentials at every depth', () => {
  expect(
    maskSecrets({
      username: 'jane',
      password: 'pw',
      nested: { token: 't', appToken: 'x', list: [{ newPassword: 'n' }] },
    }),
  ).toEqual({
    username: 'jane',
    password: '***',
    nested: { token: '***', appToken: '***', list: [{ newPassword: '***' }] },
  });
});

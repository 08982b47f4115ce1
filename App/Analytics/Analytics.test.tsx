import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import Analytics, { createAnalytics } from './Analytics';
import type { AnalyticsAdapter } from './AnalyticsAdapter';
import { fakeConsole } from '../testing/FakeConsole';
import { createLogger } from './Logger';
import TrackedButton from './TrackedButton';
import TrackedTouchable from './TrackedTouchable';

function fakeAdapter(overrides: Partial<AnalyticsAdapter> = {}): jest.Mocked<AnalyticsAdapter> {
  return {
    setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
    setCurrentScreen: jest.fn(async () => undefined),
    logEvent: jest.fn(async () => undefined),
    setUserId: jest.fn(async () => undefined),
    setUserProperty: jest.fn(async () => undefined),
    resetAnalyticsData: jest.fn(async () => undefined),
    ...overrides,
  } as jest.Mocked<AnalyticsAdapter>;
}

function logged() {
  const out = fakeConsole();
  return { out, log: createLogger({}, out) };
}

describe('Analytics', () => {
  it('logs the interaction event, then the label event', async () => {
    const adapter = fakeAdapter();
    const { out, log } = logged();
    await createAnalytics(adapter, log).trackUserInteraction('Send_Item_Button', 'Touch');
    expect(adapter.logEvent.mock.calls).toEqual([
      ['User_Interactions', { label: 'Send_Item_Button', type: 'Touch' }],
      ['ui_Send_Item_Button'],
    ]);
    expect(out.log).toHaveBeenCalledWith('[INFO]', 'Tracking event name: ui_Send_Item_Button');
  });

  it.each([
    ['trackUserInteraction', 'Missing label or type when tracking User Interaction'],
    ['trackScreen', 'Missing screen label (AnalyticsLabel'],
  ] as const)('%s with an empty label calls nothing and warns once', async (operation, warning) => {
    const adapter = fakeAdapter();
    const { out, log } = logged();
    await createAnalytics(adapter, log)[operation]('');
    expect(adapter.logEvent).not.toHaveBeenCalled();
    expect(adapter.setCurrentScreen).not.toHaveBeenCalled();
    expect(out.warn.mock.calls).toEqual([[warning]]);
  });

  it('turns a failing service into one log line', async () => {
    const adapter = fakeAdapter({
      logEvent: jest.fn(async () => Promise.reject(new Error('down'))),
    });
    const { out, log } = logged();
    await expect(
      createAnalytics(adapter, log).trackUserInteraction('X', 'Touch'),
    ).resolves.toBeUndefined();
    expect(out.warn.mock.calls).toEqual([
      ['Failed to track User InteractionTouch : X, error:down'],
    ]);
  });

  it('sets only the user id, as text, when there is no user name', async () => {
    const adapter = fakeAdapter();
    await createAnalytics(adapter, logged().log).setCurrentUser(7, null);
    expect(adapter.setUserId).toHaveBeenCalledWith('7');
    expect(adapter.setUserProperty).not.toHaveBeenCalled();
  });
});

describe.each([
  ['TrackedButton', TrackedButton],
  ['TrackedTouchable', TrackedTouchable],
] as const)('%s', (_name, Tracked) => {
  afterEach(() => jest.restoreAllMocks());

  it('runs the handler once, then reports its label as a touch', async () => {
    const order: string[] = [];
    const track = jest.spyOn(Analytics, 'trackUserInteraction').mockImplementation(async () => {
      order.push('tracked');
    });
    const onPress = jest.fn(() => order.push('pressed'));
    await render(
      <Tracked analyticsLabel="Send_Item_Button" onPress={onPress} testID="tracked">
        <Text>Send</Text>
      </Tracked>,
    );
    await fireEvent.press(screen.getByTestId('tracked'));
    expect(track).toHaveBeenCalledWith('Send_Item_Button', 'Touch');
    expect(order).toEqual(['pressed', 'tracked']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('still runs the handler when tracking %s', async (_how, failure) => {
    jest
      .spyOn(Analytics, 'trackUserInteraction')
      .mockImplementation(failure as () => Promise<void>);
    const onPress = jest.fn();
    await render(
      <Tracked analyticsLabel="Login_Button" onPress={onPress} testID="tracked">
        <Text>Go</Text>
      </Tracked>,
    );
    await fireEvent.press(screen.getByTestId('tracked'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

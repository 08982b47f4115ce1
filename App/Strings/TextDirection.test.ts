import { I18nManager } from 'react-native';

import { applyTextDirection } from './TextDirection';

describe('text direction on phones', () => {
  it.each([
    ['Arabic', true, 'ar'],
    ['Hebrew', true, 'he'],
    ['English', false, 'en'],
  ])('%s asks the phone for its direction at the next start', (_name, isRTL, language) => {
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    applyTextDirection(isRTL, language);
    expect(allow).toHaveBeenLastCalledWith(isRTL);
    expect(force).toHaveBeenLastCalledWith(isRTL);
  });
});

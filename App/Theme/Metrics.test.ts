import { buildMetrics, responsiveRatio } from './Metrics';

describe('responsiveRatio', () => {
  it.each([
    [375, 667, 1, 20],
    [320, 568, 0.8516, 17.03],
    [360, 640, 0.9595, 19.19],
    [414, 896, 1.104, 22.08],
    [768, 1024, 1.25, 25],
    [240, 320, 0.75, 15],
    [1024, 768, 1.1514, 23.03],
  ])('%i x %i gives %f', (width, height, ratio, r20) => {
    expect(responsiveRatio({ width, height })).toBeCloseTo(ratio, 3);
    expect(responsiveRatio({ width, height }) * 20).toBeCloseTo(r20, 2);
  });

  it('passes fractions through unrounded', () => {
    expect(responsiveRatio({ width: 375, height: 667 }) * 7.5).toBe(7.5);
  });
});

describe('METRICS', () => {
  it('scales font sizes without rounding and sorts the screen sides', () => {
    const m = buildMetrics({ width: 568, height: 320 }, 'android');
    expect(m.SCREEN_WIDTH).toBe(320);
    expect(m.SCREEN_HEIGHT).toBe(568);
    expect(m.WIDTH).toBe(568);
    expect(buildMetrics({ width: 320, height: 568 }, 'ios').FONT_SIZE.XL).toBeCloseTo(15.33, 2);
  });

  it.each([
    ['ios', 64],
    ['android', 54],
    ['web', 54],
  ])('NAVBAR_HEIGHT on %s is %i', (os, height) => {
    expect(buildMetrics({ width: 375, height: 667 }, os).NAVBAR_HEIGHT).toBe(height);
  });
});

import { drawnOnce } from './DrawnOnce';

describe('drawnOnce', () => {
  const counting = () => {
    const calls: number[] = [];
    const draw = drawnOnce((key: { id: number }) => {
      calls.push(key.id);
      return { drawn: key.id };
    }, 3);
    return { calls, draw };
  };

  it('gives back the same drawing for the same object, and draws a new object', () => {
    const { calls, draw } = counting();
    const a = { id: 1 };
    const first = draw(a);
    expect(draw(a)).toBe(first);
    expect(draw({ id: 1 })).not.toBe(first);
    expect(calls).toEqual([1, 1]);
  });

  it('forgets the objects drawn longest ago past its bound, never those drawn lately', () => {
    const { calls, draw } = counting();
    const keys = [1, 2, 3, 4].map((id) => ({ id }));
    const [a, b, c, d] = keys;
    draw(a);
    draw(b);
    draw(c);
    draw(a); // a is recent again: b is now the oldest
    draw(d);
    calls.length = 0;
    draw(a);
    draw(c);
    draw(d);
    expect(calls).toEqual([]);
    draw(b);
    expect(calls).toEqual([2]);
  });
});

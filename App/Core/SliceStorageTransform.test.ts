import SliceStorageTransform from './SliceStorageTransform';

const restore = (stored: unknown) => SliceStorageTransform.out(stored, 'slice', {});

describe('a slice restored at start', () => {
  it.each([
    ['a request under way', { fetching: true, value: 1 }, { fetching: null, value: 1 }],
    [
      'an upload going up',
      { entries: [{ key: 'k' }], sending: { key: 'k', percent: 40 } },
      { entries: [{ key: 'k' }], sending: null },
    ],
    ['nothing busy', { entries: [] }, { entries: [] }],
  ])('comes back idle: %s', (_case, stored, restored) => {
    expect(restore(stored)).toEqual(restored);
  });
});

/** The slices of the item wiring (Core/ItemWiring), which a browser's Store takes later. */
export const ITEM_SLICE_NAMES: readonly string[] = [
  'items',
  'itemUpdate',
  'itemDelete',
  'itemAdd',
  'live',
  'outbox',
];

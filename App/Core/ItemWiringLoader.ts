import * as wiring from './ItemWiring';

export type ItemWiring = typeof wiring;

// On a phone the item wiring is in the one bundle: the Store has it from the start.

/** The item wiring the Store is made with. */
export const itemWiringAtStart: ItemWiring | null = wiring;

/** The item wiring: at once when it is in, otherwise once its code has come. */
export function loadItemWiring(): ItemWiring | Promise<ItemWiring> {
  return wiring;
}

/** The item wiring if it is in already. */
export function loadedItemWiring(): ItemWiring | null {
  return wiring;
}

/** Resolves the next time the item wiring's code comes in (at once when it is in). */
export function whenItemWiringIn(): Promise<ItemWiring> {
  return Promise.resolve(wiring);
}

/**
 * Builds a slice's Action types and creators from one prefix, the way every slice names them:
 * "LOGIN_" + setEmailOrUsername -> "LOGIN_SET_EMAIL_OR_USERNAME"; a prefix without a trailing
 * underscore joins directly ("ITEM_ADD" + request -> "ITEM_ADDREQUEST").
 */

export type UpperSnake<S extends string> = S extends `${infer H}${infer T}`
  ? `${H extends Uppercase<H> ? (H extends Lowercase<H> ? H : `_${H}`) : Uppercase<H>}${UpperSnake<T>}`
  : '';

// A type alias (not an interface) so Actions fit Redux's open-ended UnknownAction.
export type Action<T extends string = string> = { type: T };

type PayloadBuilder = ((...args: never[]) => object) | null;
type CreatorTable = Record<string, PayloadBuilder>;

type CreatorOf<P extends string, K extends string, B> = B extends (...args: infer A) => infer R
  ? (...args: A) => Action<`${P}${UpperSnake<K>}`> & R
  : () => Action<`${P}${UpperSnake<K>}`>;

export type Types<P extends string, S extends CreatorTable> = {
  readonly [K in keyof S & string as UpperSnake<K>]: `${P}${UpperSnake<K>}`;
};
export type Creators<P extends string, S extends CreatorTable> = {
  readonly [K in keyof S & string]: CreatorOf<P, K, S[K]>;
};

export function toUpperSnake(name: string): string {
  return name.replace(/([A-Z])/g, '_$1').toUpperCase();
}

export function createActions<P extends string, S extends CreatorTable>(
  prefix: P,
  table: S,
): { Types: Types<P, S>; Creators: Creators<P, S> } {
  const types: Record<string, string> = {};
  const creators: Record<string, (...args: never[]) => Action> = {};
  for (const [name, build] of Object.entries(table)) {
    const key = toUpperSnake(name);
    const type = `${prefix}${key}`;
    types[key] = type;
    creators[name] = (...args: never[]) => ({ ...(build ? build(...args) : {}), type });
  }
  return { Types: types as Types<P, S>, Creators: creators as unknown as Creators<P, S> };
}

export type Reducer<S> = (state: S | undefined, action: Action) => S;
type Handler<S> = (state: S, action: never) => S;

/** A reducer from a table of handlers keyed by Action type; unknown types keep the state. */
export function createReducer<S>(initial: S, handlers: Record<string, Handler<S>>): Reducer<S> {
  return (state = initial, action) => {
    const handler = handlers[action.type] as ((s: S, a: Action) => S) | undefined;
    return handler ? handler(state, action) : state;
  };
}

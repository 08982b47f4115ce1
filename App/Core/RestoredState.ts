import type { PersistConfig } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';

import { isUser } from '../Services/ResponseShapes';
import { immutable } from './Immutable';
import { ITEM_SLICE_NAMES } from './ItemSliceNames';

type Slices = Record<string, unknown>;

const isRecord = (value: unknown): value is Slices =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const kindOf = (value: unknown) => (Array.isArray(value) ? 'list' : typeof value);

/** Every field the slice starts with keeps its kind; a field that starts empty may hold anything. */
function keepsItsShape(restored: Slices, initial: Slices): boolean {
  return Object.entries(initial).every(
    ([key, start]) =>
      start === null || !(key in restored) || kindOf(restored[key]) === kindOf(start),
  );
}

/** A stored sign-in is kept only with a user the app can sign in as; otherwise it is signed out. */
function soundLogin(login: Slices, initial: Slices): Slices {
  const emailOrUsername = typeof login.emailOrUsername === 'string' ? login.emailOrUsername : null;
  const signedOut = login.currentUser === null && login.isLoggedIn !== true;
  if (signedOut || isUser(login.currentUser)) return immutable({ ...login, emailOrUsername });
  return immutable({ ...initial, emailOrUsername });
}

/** A slice restored before its reducer came: kept only as a record of the shape it starts with. */
export function soundLateSlice(restored: unknown, initial: unknown): boolean {
  return isRecord(restored) && isRecord(initial) && keepsItsShape(restored, initial);
}

/**
 * What storage gives back was written by an older run, or by no run of ours: only slices the
 * app persists, each a record of the shape its reducer starts with, reach the Store. Anything
 * else is left at its start value, so a damaged record starts the app signed out, never broken.
 */
export function reconcileRestored(
  inbound: Slices,
  original: Slices,
  reduced: Slices,
  config: PersistConfig<Slices>,
): Slices {
  const sound: Slices = {};
  if (isRecord(inbound)) {
    for (const [key, restored] of Object.entries(inbound)) {
      const initial = original[key];
      if (config.blacklist?.includes(key)) continue;
      // A slice whose code comes later (a browser's chunk) is held as it was stored, and
      // checked when its reducer joins the Store (MakeStore).
      if (initial === undefined && ITEM_SLICE_NAMES.includes(key)) {
        if (isRecord(restored)) sound[key] = restored;
        continue;
      }
      if (!isRecord(initial)) continue;
      if (!isRecord(restored) || !keepsItsShape(restored, initial)) continue;
      sound[key] = key === 'login' ? soundLogin(restored, initial) : restored;
    }
  }
  return autoMergeLevel1(sound, original, reduced, config);
}

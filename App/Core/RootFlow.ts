import { all } from 'redux-saga/effects';

/** Registers every Flow, take-latest, once for the life of the process. */
export default function* RootFlow() {
  yield all([]);
}

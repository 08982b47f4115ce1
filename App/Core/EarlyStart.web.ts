// Expo's chunk loader, which the rest of the app installs too: in place here, the home screen's
// code is asked for with the first page rather than once the whole bundle has run.
import 'expo/build/async-require/index.js';

import { loadHomeScreen } from '../Navigation/HomeScreenChunk';
import { keepEarlyAnswer } from '../Services/EarlyAnswers';
import { takeEarlyPage } from './EarlyPage.web';
import { holdForFirstRows } from './FirstRows';

// Loaded first of all, before React and the rest of the app are evaluated: with a stored
// sign-in, the first page (asked for by the page's first script already, when it has one) and
// the home screen's code are on their way while the app starts. The client takes the answer as
// its own (Services/EarlyAnswers) if the app resumes that very sign-in and asks for that very
// page; signed out, nothing is fetched.

function startEarly(): boolean {
  const early = takeEarlyPage();
  if (!early) return false;
  keepEarlyAnswer(early.path, early.token, early.answer);
  // Asked for now, beside the first page; the route's own import later finds it in. The HTTP
  // library has no part in the first rows: the client fetches it once they are drawn.
  loadHomeScreen().catch(() => undefined);
  return true;
}

if (typeof window !== 'undefined' && startEarly()) holdForFirstRows();

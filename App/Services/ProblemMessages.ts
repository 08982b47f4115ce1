import { t } from '../Strings/Localizer';
import type { ApiResponse } from './ApiClient';
import { readProblem, type Problem } from './ResponseShapes';

export interface Message {
  title: string;
  subtitle: string;
}

/**
 * What to tell the user of a failed request: that the service is out of reach (or silent),
 * the service's own reason under the request's own title, or the request's fallback words.
 * The reason is the service's English, so it is led in by a sentence in the user's language.
 */
export function problemMessage(problem: Problem, fallback: Message): Message {
  switch (problem.kind) {
    case 'cannot-connect':
      return { title: t('serviceUnreachableTitle'), subtitle: t('serviceUnreachableSubTitle') };
    case 'timeout':
      return { title: t('serviceTimeoutTitle'), subtitle: t('serviceUnreachableSubTitle') };
    case 'rejected':
      // A 401 is the credentials refused, which the request's own words say better.
      return problem.reason && problem.status !== 401
        ? { title: fallback.title, subtitle: t('serviceReason', { reason: problem.reason }) }
        : fallback;
    default:
      return fallback;
  }
}

/** problemMessage of a failed answer. */
export function failureMessage(answer: ApiResponse, fallback: Message): Message {
  return problemMessage(readProblem(answer), fallback);
}

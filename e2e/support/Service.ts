import { existsSync } from 'node:fs';
import path from 'node:path';

import { startTestService, type TestService } from '../../service/testing/devService';

// Built by the e2e project's global set-up (scripts/web-export.js), apart from the `dist/` a user serves.
export const JOURNEY_EXPORT = path.resolve(__dirname, '..', '..', 'test-results', 'web-export');

/** The development service serving the app's web export, so app and API share one origin. */
export async function startServedApp(): Promise<TestService> {
  if (!existsSync(path.join(JOURNEY_EXPORT, 'index.html'))) {
    throw new Error(
      'no web export in test-results/web-export: run the journeys with `npm run test:e2e`',
    );
  }
  return startTestService({ ZELTO_WEB_DIR: JOURNEY_EXPORT });
}

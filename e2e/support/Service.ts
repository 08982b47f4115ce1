import { existsSync } from 'node:fs';
import path from 'node:path';

import { startTestService, type TestService } from '../../service/testing/devService';

const DIST = path.resolve(__dirname, '..', '..', 'dist');

/** The development service serving the app's web export, so app and API share one origin. */
export async function startServedApp(): Promise<TestService> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(
      'no web export in dist/: run `EXPO_PUBLIC_API_ROOT=/v2 npx expo export --platform web --output-dir dist`',
    );
  }
  return startTestService({ ZELTO_WEB_DIR: DIST });
}

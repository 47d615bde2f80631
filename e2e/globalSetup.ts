import { existsSync } from 'node:fs';
import { join } from 'node:path';

// `npm test` builds the test build before this runner starts; a direct
// `npm run test:e2e` needs it too.
export default function setup(): void {
  const dist = process.env.OLVIX_DIST || join(process.cwd(), 'dist-test');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No test build at ${dist}: run "npm test" (or OLVIX_TEST_BUILD=1 OLVIX_OUT_DIR=dist-test npx vite build)`);
  }
  process.env.OLVIX_DIST = dist;
}

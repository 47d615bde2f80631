// `npm run bench`: builds the production app and runs every bench/*.bench.ts.
// Each benchmark measures the app's work and its reference in the same run and
// prints both figures with their ratio.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build, ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
process.env.CHROMIUM_PATH = ensureChromium();
build('dist');
build('dist-test', { test: true });
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n━━ ${f} ━━`);
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join('bench', f)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, OLVIX_DIST: join(root, 'dist-test'), OLVIX_PROD_DIST: join(root, 'dist') },
  });
  if (r.status !== 0) failed += 1;
}
console.log(`\n${files.length - failed} benchmarks ran, ${failed} failed`);
process.exit(failed ? 1 : 0);

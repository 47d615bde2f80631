import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { report } from './report';

// The JS that the first page load fetches (the entry chunk and the chunks it
// preloads), gzip-compressed, against the Ionic React starter's 343 KB.
const dist = process.env.OLVIX_PROD_DIST || join(process.cwd(), 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let gz = 0;
for (const s of new Set(scripts)) gz += gzipSync(readFileSync(join(dist, s)), { level: 9 }).length;
report('main JS bundle (gzip)', { app: gz / 1024, reference: 343, unit: 'KB', goal: 'under 250 KB', extra: `${scripts.length} file(s)` });

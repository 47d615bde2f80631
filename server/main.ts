/*
 * Creates the default database's directory first, then starts the school server with port, file
 * paths and seed day taken from the environment, where an empty variable counts as unset.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startSchoolServer } from './app';

const root = new URL('..', import.meta.url).pathname;
const dataDir = join(root, 'server', 'data');
mkdirSync(dataDir, { recursive: true });

const port = Number(process.env.PORT || 8080);
const running = await startSchoolServer({
  port,
  dbFile: process.env.OLVIX_DB_FILE || join(dataDir, 'school.sqlite'),
  staticDir: process.env.OLVIX_STATIC_DIR || join(root, 'dist'),
  seedDay: process.env.OLVIX_SEED_DAY || undefined,
});
console.log(`مدارس Olvix — development school server at ${running.url}/`);

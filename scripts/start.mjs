// `npm start`: install what is missing, build the app, start the development
// school server with its demo school on 127.0.0.1:$PORT (default 8080).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, ensureDependencies, root } from './setup.mjs';

// This has to come first: the build runs vite and the server runs tsx, both out of node_modules.
ensureDependencies();
console.log('[start] building the app…');
build('dist');
const port = process.env.PORT || '8080';
const accountsFile = join(root, 'server', 'demo', 'accounts.json');
/**
 * Standard output is piped so that the ready line can be spotted below, while errors go straight
 * to the terminal. PORT is set explicitly so that server and printed address agree when the 8080
 * default applies.
 */
const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port },
});
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('development school server at')) {
    console.log(`\nOpen http://127.0.0.1:${port}/ in Chromium (a phone-sized window works best).`);
    if (existsSync(accountsFile)) {
      console.log('Demo accounts (role — user name / password):');
      for (const a of JSON.parse(readFileSync(accountsFile, 'utf8'))) console.log(`  ${a.role.padEnd(24)} ${a.username} / ${a.password}`);
    }
  }
});
// Handling the signal replaces Node's default of ending at once, so this process outlives the
// server and exits after it.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
// A child ended by a signal reports a null code, which becomes 0 here.
child.on('exit', (code) => process.exit(code ?? 0));

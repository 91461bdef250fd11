// `npm start`: install what is missing, build the web app against the simulator and run the
// simulator, which serves the app and prints where to open it and the demo rider's sign-in.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureInstalled, runOnProjectNode } from './install.mjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');

try {
  ensureInstalled();
  await runOnProjectNode();
  // Loaded only now: it needs the dependencies just installed.
  const { buildWeb } = await import('./build-web.mjs');
  await buildWeb();
} catch (error) {
  console.error(`npm start: ${error.message}`);
  process.exit(1);
}

const simulator = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['sim/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => simulator.kill(signal));
}
simulator.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 1)));

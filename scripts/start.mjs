// `npm start`: install what is missing, build the web app against the simulator and run the
// simulator, which serves the app and prints where to open it and the demo rider's sign-in.
// WEB_ROOT moves the build and what the simulator serves (default dist/).
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureInstalled, runOnProjectNode, whenParentEnds } from './install.mjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const webRoot = resolve(root, process.env.WEB_ROOT || 'dist');

let simulator = null;
// Before the simulator runs there is nothing to stop but this process.
const stop = (signal) => (simulator ? simulator.kill(signal) : process.exit(1));

try {
  ensureInstalled();
  await runOnProjectNode();
  // Only on the project's Node: before a re-run, runOnProjectNode watches the parent instead.
  whenParentEnds(() => stop('SIGTERM'));
  // Loaded only now: it needs the dependencies just installed.
  const { buildWeb, startBuildOptions } = await import('./build-web.mjs');
  await buildWeb({ outDir: webRoot, ...startBuildOptions() });
} catch (error) {
  console.error(`npm start: ${error.message}`);
  process.exit(1);
}

simulator = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['sim/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: webRoot },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => stop(signal));
}
// tsx passes SIGINT and SIGTERM on to the simulator, not SIGHUP (a closed terminal).
process.on('SIGHUP', () => stop('SIGTERM'));
simulator.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 1)));

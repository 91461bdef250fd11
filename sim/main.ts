import { resolve } from 'node:path';

import { createSimulator } from './server';

async function main() {
  const port = process.env.PORT ? Number(process.env.PORT) : 8090;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(2);
  }
  const host = process.env.HOST ?? '127.0.0.1';
  const webRoot = resolve(process.env.WEB_ROOT ?? 'dist');
  const quiet = process.env.SIM_QUIET === '1';
  const sim = await createSimulator({
    port,
    host,
    webRoot,
    log: quiet ? undefined : (line) => console.log(line),
  });
  const rider = sim.world.demoRider;
  // The demo rider's sign-in is printed on purpose, for demos; request lines never carry secrets.
  const banner = [
    `Kolvenna platform simulator: ${sim.url}`,
    `Console:                     ${sim.url}/console`,
    `Web app from:                ${webRoot}`,
    `Demo rider:                  ${rider.driver_email} / ${rider.password}`,
  ];
  if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
    banner.push(`Warning: bound to ${host}; the simulator's API is open to that network.`);
  }
  process.stdout.write(banner.join('\n') + '\n');
  const stop = () => {
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`The simulator did not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});

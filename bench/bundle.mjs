// Gzipped JavaScript of the web build against the floor app built in the same run.
//   node bench/bundle.mjs
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildApp, buildFloor, recordResult, round } from './common.mjs';

function javascriptSizes(dir) {
  let raw = 0;
  let gzipped = 0;
  const visit = (path) => {
    if (statSync(path).isDirectory()) {
      for (const entry of readdirSync(path)) visit(join(path, entry));
    } else if (path.endsWith('.js')) {
      const bytes = readFileSync(path);
      raw += bytes.length;
      gzipped += gzipSync(bytes, { level: 9 }).length;
    }
  };
  visit(join(dir, '_expo'));
  return { rawKiB: round(raw / 1024), gzipKiB: round(gzipped / 1024) };
}

export async function benchBundle() {
  const app = javascriptSizes(await buildApp());
  const floor = javascriptSizes(await buildFloor());
  const figures = { app, floor, ratio: round(app.gzipKiB / floor.gzipKiB, 3) };
  console.log(
    `bundle: app ${app.gzipKiB} KiB gzipped (${app.rawKiB} KiB raw), ` +
      `floor ${floor.gzipKiB} KiB (${floor.rawKiB} KiB), ratio ${figures.ratio}`,
  );
  recordResult('bundle', figures);
  return figures;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchBundle();

// Gzipped JavaScript of the web build against the lean floor app built in the same run.
//   node bench/bundle.mjs
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildApp, buildFloor, recordResult, round } from './common.mjs';

/** Every script of the build, and those the page loads at start (named in its index.html). */
function javascriptSizes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  let raw = 0;
  let gzipped = 0;
  let startGzipped = 0;
  const visit = (path) => {
    if (statSync(path).isDirectory()) {
      for (const entry of readdirSync(path)) visit(join(path, entry));
    } else if (path.endsWith('.js')) {
      const bytes = readFileSync(path);
      const size = gzipSync(bytes, { level: 9 }).length;
      raw += bytes.length;
      gzipped += size;
      if (html.includes(basename(path))) startGzipped += size;
    }
  };
  visit(join(dir, '_expo'));
  return {
    rawKiB: round(raw / 1024),
    gzipKiB: round(gzipped / 1024),
    startGzipKiB: round(startGzipped / 1024),
  };
}

export async function benchBundle() {
  const app = javascriptSizes(await buildApp());
  const floor = javascriptSizes(await buildFloor());
  const figures = {
    app,
    floor,
    ratio: round(app.gzipKiB / floor.gzipKiB, 3),
    startRatio: round(app.startGzipKiB / floor.startGzipKiB, 3),
  };
  console.log(
    `bundle: gzipped JavaScript, all of it: app ${app.gzipKiB} KiB (${app.rawKiB} KiB raw), ` +
      `lean floor ${floor.gzipKiB} KiB (${floor.rawKiB} KiB), ratio ${figures.ratio} (goal <= 1.15)`,
  );
  console.log(
    `  loaded at start: app ${app.startGzipKiB} KiB, floor ${floor.startGzipKiB} KiB, ` +
      `ratio ${figures.startRatio}; the rest loads when first used`,
  );
  recordResult('bundle', figures);
  return figures;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchBundle();

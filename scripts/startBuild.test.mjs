/*
 * Checks that startBuildOptions asks for a build against the page's own origin until either
 * address variable is set; a PORT such as 8650 alone changes nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startBuildOptions } from './build-web.mjs';

test("npm start builds for the page's origin unless an address is given", () => {
  const cases = [
    [{}, true],
    [{ PORT: '8650' }, true],
    [{ EXPO_PUBLIC_SERVER: 'https://platform.example.test' }, false],
    [{ EXPO_PUBLIC_CLOUD_URL: 'https://cloud.example.test' }, false],
  ];
  for (const [env, pageOrigin] of cases) {
    assert.deepEqual(startBuildOptions(env), { pageOrigin }, JSON.stringify(env));
  }
});

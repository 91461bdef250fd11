import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export type Leak = { source: string; kind: string; line: string };

const root = join(__dirname, '..', '..');

// The browser tests' own scan (e2e/secretScan.mjs, an ES module jest does not load), run by Node
// on the texts: the demo world's personal data (sim/seed.json), the extra personal values given,
// passwords and push tokens.
const SCAN = `
  import { readFileSync } from 'node:fs';
  import { personalData, secretLeaks, secretsInPlay } from './e2e/secretScan.mjs';
  const { sources, passwords, tokens, personal } = JSON.parse(readFileSync(0, 'utf8'));
  const seed = JSON.parse(readFileSync('sim/seed.json', 'utf8'));
  const secrets = secretsInPlay({ passwords, tokens, personal: [...personalData(seed), ...personal] });
  process.stdout.write(JSON.stringify({ scanned: secrets.size, leaks: secretLeaks(sources, secrets) }));
`;

export function scanForSecrets(
  sources: Record<string, string[]>,
  given: { passwords: string[]; tokens: string[]; personal: [string, string][] },
): { scanned: number; leaks: Leak[] } {
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', SCAN], {
    cwd: root,
    input: JSON.stringify({ sources, ...given }),
    encoding: 'utf8',
  });
  return JSON.parse(out) as { scanned: number; leaks: Leak[] };
}

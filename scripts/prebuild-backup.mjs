// What of the app's storage leaves the phone, for scripts/check-prebuild.mjs: nothing. The stored
// session (rider id, names, duty) and the keystore-backed credential must go neither into the
// cloud backup nor to a new phone by device transfer, or a restore there starts signed in as
// that rider. allowBackup="false" alone still lets device transfer copy everything on Android 12
// and later, so the data-extraction rules and the backup rules of older Androids exclude it too.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Every place an app keeps files, in both storage areas (credential and device protected).
export const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const OLD_ANDROID_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const attribute = (manifest, name) =>
  new RegExp(`<application\\b[^>]*\\sandroid:${name}="([^"]*)"`).exec(manifest)?.[1];

// What one part of the rules leaves out: each domain excluded as a whole, and nothing included.
function sectionProblems(what, xml, domains) {
  if (xml === undefined) return [`${what} are missing`];
  if (/<include\b/.test(xml)) return [`${what} include something`];
  return domains
    .filter((domain) => !new RegExp(`<exclude domain="${domain}" path="\\."\\s*/>`).test(xml))
    .map((domain) => `${what} do not exclude the ${domain} domain`);
}

function rulesFile(res, reference) {
  const name = /^@xml\/([\w]+)$/.exec(reference ?? '')?.[1];
  const file = name && join(res, 'xml', `${name}.xml`);
  return file && existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** The problems with the backup settings of the prebuilt project in `work`; none is good. */
export function backupProblems(work) {
  const main = join(work, 'android/app/src/main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const res = join(main, 'res');
  const problems = [];
  if (attribute(manifest, 'allowBackup') !== 'false') problems.push('allowBackup is not false');
  const full = rulesFile(res, attribute(manifest, 'fullBackupContent'));
  if (full === undefined)
    problems.push('no backup rules (fullBackupContent) for Android 11 and older');
  else
    problems.push(
      ...sectionProblems(
        'the backup rules',
        /<full-backup-content>([\s\S]*?)<\/full-backup-content>/.exec(full)?.[1],
        OLD_ANDROID_DOMAINS,
      ),
    );
  const extraction = rulesFile(res, attribute(manifest, 'dataExtractionRules'));
  if (extraction === undefined) {
    problems.push('no data-extraction rules (dataExtractionRules) for Android 12 and later');
  } else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1];
      problems.push(...sectionProblems(`the ${section} rules`, body, STORAGE_DOMAINS));
    }
  }
  return problems;
}

// The backup check of the prebuild check, on a prebuilt project's manifest and rules as
// plugins/withNoBackup.js writes them, and on each way they could let the app's storage out.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { backupProblems } from './prebuild-backup.mjs';

const require = createRequire(import.meta.url);
const { RULES } = require('../plugins/withNoBackup.js');
const BACKUP = RULES.kolvenna_backup_rules;
const EXTRACTION = RULES.kolvenna_data_extraction_rules;

const ATTRIBUTES =
  'android:allowBackup="false" android:fullBackupContent="@xml/kolvenna_backup_rules" ' +
  'android:dataExtractionRules="@xml/kolvenna_data_extraction_rules"';

const works = [];
after(() => works.forEach((work) => rmSync(work, { recursive: true, force: true })));

function prebuilt({ attributes = ATTRIBUTES, backup = BACKUP, extraction = EXTRACTION } = {}) {
  const work = mkdtempSync(join(tmpdir(), 'kolvenna-backup-check-'));
  works.push(work);
  const main = join(work, 'android/app/src/main');
  mkdirSync(join(main, 'res/xml'), { recursive: true });
  writeFileSync(
    join(main, 'AndroidManifest.xml'),
    `<manifest>\n  <application android:name=".MainApplication" ${attributes} android:theme="@style/AppTheme">\n  </application>\n</manifest>\n`,
  );
  if (backup !== null) writeFileSync(join(main, 'res/xml/kolvenna_backup_rules.xml'), backup);
  if (extraction !== null) {
    writeFileSync(join(main, 'res/xml/kolvenna_data_extraction_rules.xml'), extraction);
  }
  return work;
}

describe('the backup check', () => {
  test('passes the manifest and rules the plugin writes', () => {
    assert.deepEqual(backupProblems(prebuilt()), []);
  });

  const deviceTransfer = /<device-transfer>[\s\S]*<\/device-transfer>/;
  for (const [what, project, expected] of [
    [
      'backup left on',
      { attributes: ATTRIBUTES.replace('allowBackup="false"', 'allowBackup="true"') },
      ['allowBackup is not false'],
    ],
    [
      "expo-secure-store's rules, which back up the rest",
      {
        attributes: ATTRIBUTES.replace(/kolvenna_/g, 'secure_store_'),
      },
      [
        'no backup rules (fullBackupContent) for Android 11 and older',
        'no data-extraction rules (dataExtractionRules) for Android 12 and later',
      ],
    ],
    [
      'device transfer left out of the rules',
      { extraction: EXTRACTION.replace(deviceTransfer, '') },
      ['the device-transfer rules are missing'],
    ],
    [
      'a domain included again',
      {
        extraction: EXTRACTION.replace(
          '<cloud-backup>',
          '<cloud-backup><include domain="sharedpref" path="."/>',
        ),
      },
      ['the cloud-backup rules include something'],
    ],
    [
      'the database (the stored session) not excluded on older Androids',
      { backup: BACKUP.replace('<exclude domain="database" path="."/>', '') },
      ['the backup rules do not exclude the database domain'],
    ],
    [
      'device-protected storage transferred',
      {
        extraction: EXTRACTION.replace(deviceTransfer, (section) =>
          section.replace('<exclude domain="device_file" path="."/>', ''),
        ),
      },
      ['the device-transfer rules do not exclude the device_file domain'],
    ],
  ]) {
    test(`finds ${what}`, () => {
      assert.deepEqual(backupProblems(prebuilt(project)), expected);
    });
  }
});

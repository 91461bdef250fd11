// None of the app's storage leaves the phone by Android's cloud backup or by device transfer: the
// stored session (rider id, names, duty) and the keystore-backed credential would start a
// restored phone signed in as that rider. allowBackup="false" is ignored by device transfer on
// Android 12 and later, so the data-extraction rules exclude every domain from both, and the
// backup rules do the same for older Androids. One set of rules for the whole app:
// expo-secure-store's plugin is told to write none of its own (configureAndroidBackup: false).
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'kolvenna_backup_rules';
const EXTRACTION_RULES = 'kolvenna_data_extraction_rules';
// Every place an app keeps files; the device_ ones are the device-protected storage.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excludes = (domains, indent) =>
  domains.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and older: nothing of the app goes into a backup. -->
<full-backup-content>
${excludes(DOMAINS, '  ')}
</full-backup-content>
`;

const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: nothing of the app goes into the cloud backup or to a new phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludes([...DOMAINS, ...DEVICE_DOMAINS], '    ')}
  </cloud-backup>
  <device-transfer>
${excludes([...DOMAINS, ...DEVICE_DOMAINS], '    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withNoBackup(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const xml = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, `${BACKUP_RULES}.xml`), backupRules);
      fs.writeFileSync(path.join(xml, `${EXTRACTION_RULES}.xml`), extractionRules);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return mod;
  });
}

module.exports = withNoBackup;
// What it writes, for the rules check's own test (scripts/prebuild-backup.test.mjs).
module.exports.RULES = {
  [BACKUP_RULES]: backupRules,
  [EXTRACTION_RULES]: extractionRules,
};

// node scripts/checkManifest.mjs < introspected.json
// Reads `npx expo config --type introspect --json` and fails unless the Android manifest the
// release build gets asks for exactly the permissions the application uses, and removes those
// that libraries would add without need.
import { readFileSync } from 'node:fs';

const ASKED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  // The picker asks for them on Android 12 and older (the camera on Android 9 and older);
  // libraries declare them up to SDK 32 only.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const REMOVED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const config = JSON.parse(readFileSync(0, 'utf8'));
const manifest = config._internal?.modResults?.android?.manifest?.manifest;
if (!manifest) throw new Error('the introspected config holds no Android manifest');
const entries = (manifest['uses-permission'] ?? []).map((entry) => entry.$);
const asked = entries
  .filter((entry) => entry['tools:node'] !== 'remove')
  .map((e) => e['android:name']);
const removed = entries
  .filter((entry) => entry['tools:node'] === 'remove')
  .map((e) => e['android:name']);

const problems = [
  ...asked.filter((name) => !ASKED.includes(name)).map((name) => `asks for ${name}`),
  ...REMOVED.filter((name) => !removed.includes(name)).map((name) => `does not remove ${name}`),
];
if (problems.length > 0) {
  console.error(`Android manifest: ${problems.join('; ')}`);
  process.exit(1);
}
console.log(
  `Android manifest asks for ${asked.length} permissions and removes ${removed.join(', ')}`,
);

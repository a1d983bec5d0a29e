// `npm run check:expo`: the dependencies against the versions the installed Expo SDK names
// (`expo install --check`), then Expo's project checks (`expo-doctor`), both offline: the SDK's own
// version list (node_modules/expo/bundledNativeModules.json) decides, never a service on the network.
//
// Off, because they need the network: the React Native Directory check (package.json
// expo.doctor.reactNativeDirectoryCheck) and the app config schema check, which fetches the schema
// from Expo's servers (it checks app.json only, and this project has app.config.ts alone). Its
// network error is the only failure EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS forgives; any other fails.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const offline = pathToFileURL(path.join(root, 'scripts', 'expoOffline.mjs')).href;
const env = {
  ...process.env,
  TMPDIR: process.env.TMPDIR ?? path.join(root, '.tmp'),
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
  NODE_OPTIONS: [process.env.NODE_OPTIONS, `--import=${offline}`].filter(Boolean).join(' '),
};

for (const command of [
  ['expo', 'install', '--check'],
  ['expo-doctor', '--verbose'],
]) {
  console.log(`\n$ npx ${command.join(' ')}`);
  const result = spawnSync('npx', command, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

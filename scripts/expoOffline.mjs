// Preloaded (node --import) into the Expo checks of scripts/checkExpo.mjs: no request leaves the machine.
// The SDK's list of module versions is answered from the installed `expo` package's own copy
// (bundledNativeModules.json), which expo-doctor cannot read by itself; every other fetch fails as
// it does on a machine without a network.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const nativeModuleList = /^https:\/\/api\.expo\.dev\/v2\/sdks\/[^/]+\/native-modules$/;

function bundledNativeModules() {
  const require = createRequire(path.join(process.cwd(), 'package.json'));
  const versions = JSON.parse(readFileSync(require.resolve('expo/bundledNativeModules.json'), 'utf8'));
  return Object.entries(versions).map(([npmPackage, versionRange]) => ({ npmPackage, versionRange }));
}

globalThis.fetch = async (resource) => {
  const address = resource instanceof Request ? resource.url : String(resource);
  if (nativeModuleList.test(address)) return Response.json({ data: bundledNativeModules() });
  const cause = Object.assign(new Error(`network look-ups are off (${address})`), { code: 'ENOTFOUND' });
  throw new TypeError('fetch failed', { cause });
};

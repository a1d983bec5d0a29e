// https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web bundle carries the app's public config (app.config.ts, whose `extra` holds the deployment
// settings read from the environment) written into the code as files are transformed. The transform
// cache does not know about it, so a build with other settings would reuse the values of an earlier
// one: every distinct config gets a cache of its own.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const settingsHash = createHash('sha256')
  .update(JSON.stringify(exp))
  .update(process.env.APP_MANIFEST ?? '')
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${settingsHash}`;

module.exports = config;

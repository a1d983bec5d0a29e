// https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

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

// The HTML renderer imports two functions from ramda's index; every other file of it imports one
// function's own module. Their import of the index resolves to a module with just those two.
const nativeHtmlRamda = path.join(__dirname, 'metro', 'nativeHtmlRamda.js');
const nativeHtmlFolder = `${path.sep}node_modules${path.sep}@native-html${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ramda' && context.originModulePath.includes(nativeHtmlFolder)) {
    return { type: 'sourceFile', filePath: nativeHtmlRamda };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

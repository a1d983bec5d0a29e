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

// Only the web build, served by the API's own server, may take the API's address as a path ("/api/",
// completed by the page's origin): a phone has no page, so its bundle refuses to build.
const apiBaseUrl = String(exp.extra?.apiBaseUrl ?? '');
const apiBaseIsPath = /^\/(?!\/)/.test(apiBaseUrl);

const nativeHtmlRamda = path.join(__dirname, 'metro', 'nativeHtmlRamda.js');
const stackInteractionManager = path.join(__dirname, 'metro', 'stackInteractionManager.js');
const axiosWithoutFetch = path.join(__dirname, 'metro', 'axiosWithoutFetch.js');
const navigationColor = path.join(__dirname, 'metro', 'navigationColor.js');
const axiosAdapters = path.join('node_modules', 'axios', 'lib', 'adapters', 'adapters.js');
const inPackage = (context, name) =>
  context.originModulePath.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);

// The one file of the stack navigator that reads react-native's namespace (which the web's Babel plugin
// turns into react-native-web's index, every component and API of it).
const stackNamespaceReader = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const readsStackNamespace = (context, moduleName) =>
  (moduleName === 'react-native' || moduleName === 'react-native-web/dist/index') &&
  context.originModulePath.endsWith(`${path.sep}node_modules${path.sep}${stackNamespaceReader}`);

// Five packages get a narrower module than the one they import (scripts/metroAliases.test.mjs checks
// that it holds all they use).
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (apiBaseIsPath && platform !== 'web' && platform !== null) {
    throw new Error(
      `QUORVIN_API_BASE_URL is the path "${apiBaseUrl}", which only the web build can take: ` +
        `the ${platform} bundle needs the full http(s) address of the API.`,
    );
  }
  // The HTML renderer takes two functions from ramda's index (its other files import one function's
  // own module), which would bring the whole library.
  if (moduleName === 'ramda' && inPackage(context, '@native-html')) {
    return { type: 'sourceFile', filePath: nativeHtmlRamda };
  }
  // The HTML serializer escapes with three functions of entities' escape module; the index would add
  // the encoder's whole table of named entities.
  if (moduleName === 'entities' && inPackage(context, 'dom-serializer')) {
    return context.resolveRequest(context, 'entities/escape', platform);
  }
  // The stack navigator takes one API from react-native's namespace.
  if (platform === 'web' && readsStackNamespace(context, moduleName)) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  // In the browser, the navigators' colour functions come without the conversions between a dozen
  // colour models that the colour package holds.
  if (platform === 'web' && moduleName === 'color' && inPackage(context, '@react-navigation')) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  // In the browser, axios's adapters take two functions of a fetch adapter it never chooses there.
  if (
    platform === 'web' &&
    moduleName === './fetch.js' &&
    context.originModulePath.endsWith(`${path.sep}${axiosAdapters}`)
  ) {
    return { type: 'sourceFile', filePath: axiosWithoutFetch };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

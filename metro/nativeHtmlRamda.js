// The HTML renderer takes these functions from ramda's index, which would bring every other function
// of the library into the page: metro.config.js hands the renderer this module instead.
// scripts/nativeHtmlRamda.test.mjs checks that the renderer asks for nothing else.
module.exports = {
  omit: require('ramda/src/omit'),
  pick: require('ramda/src/pick'),
};

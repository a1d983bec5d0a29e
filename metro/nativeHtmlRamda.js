// What the HTML renderer takes from ramda's index, each function from its own module: metro.config.js
// hands the renderer this module for the index.
module.exports = {
  omit: require('ramda/src/omit'),
  pick: require('ramda/src/pick'),
};

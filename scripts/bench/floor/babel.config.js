// The app's preset, with nothing of its own.
module.exports = { presets: ['babel-preset-expo'] };

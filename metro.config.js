// Metro: the web scanner's ZXing wasm is bundled as an asset instead of fetched from a CDN, and
// the browser's font files (woff2) are assets too.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

module.exports = config;

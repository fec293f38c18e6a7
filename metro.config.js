// Metro: the web scanner's ZXing wasm is bundled as an asset instead of fetched from a CDN, and
// the browser's font files (woff2) are assets too.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

// The settings are inlined into the bundle with the app's manifest, so they are part of the
// transform cache key: a build after a settings change never reuses transforms of the old ones.
const manifest = getConfig(__dirname, { skipSDKVersionRequirement: true }).exp;
const settingsHash = createHash('sha256').update(JSON.stringify(manifest)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsHash}`;

module.exports = config;

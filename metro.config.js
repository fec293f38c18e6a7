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

// The component library loads a whole icon set of its own (every glyph's name, about 220 KB) as a
// default it never uses here: the provider's settings draw its icons with the app's own few
// (components/paperIcons.tsx, components/icons.tsx). Its requests resolve to an empty module.
const PAPER_ICON_SETS = ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons', '@react-native-vector-icons/material-design-icons'];
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.includes(moduleName) && /[\\/]react-native-paper[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return resolveDefault ? resolveDefault(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

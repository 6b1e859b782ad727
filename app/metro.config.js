// Metro's transforms bake the build settings into the bundle (app.config.ts `extra` and
// EXPO_PUBLIC_* values are inlined), yet its cache key leaves them out. So transforms live in a
// folder of this project, never in the shared system temporary folder, and their key names the
// settings: an export with other settings, or one running beside it, never reuses them.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Taken from expo's own copy, so it is the store class the rest of its Metro setup expects.
const { FileStore } = require(
  require.resolve('@expo/metro-config/file-store', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

const CACHE_DIR_SETTING = 'KIRVANE_METRO_CACHE_DIR';

function inlinedSettings() {
  return Object.entries(process.env)
    .filter(
      ([name]) =>
        (name.startsWith('KIRVANE_') || name.startsWith('EXPO_PUBLIC_')) &&
        name !== CACHE_DIR_SETTING,
    )
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

const config = getDefaultConfig(__dirname);

const key = createHash('sha256')
  .update(JSON.stringify(inlinedSettings()))
  .update('\0')
  // Its defaults are inlined too when a variable is unset.
  .update(readFileSync(path.join(__dirname, 'app.config.ts')))
  .digest('hex')
  .slice(0, 16);

config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${key}`;
config.cacheStores = [
  new FileStore({
    root: process.env[CACHE_DIR_SETTING] || path.join(__dirname, 'node_modules', '.cache', 'metro'),
  }),
];

// The component kit requires the MaterialCommunityIcons set for its default icon, which App
// replaces (src/app/paperIcons.tsx); left in, its glyph map and font would ship unused.
const UNUSED_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    UNUSED_ICON_SETS.has(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

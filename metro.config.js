const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite on web loads wa-sqlite's WebAssembly as an asset.
config.resolver.assetExts.push('wasm');

// The cross-origin isolation headers that SQLite's web build needs are not set here:
// `server.enhanceMiddleware` never sees the page that Expo's dev server answers itself. `npm start`
// preloads scripts/crossOriginIsolation.cjs into Expo's CLI instead, which covers every response.

// An export writes the public settings (EXPO_PUBLIC_…) into the transformed code, and Metro's
// cache of transforms does not tell settings apart: a build for another server address would
// reuse code that holds the old one. The settings are part of the cache's version instead.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [config.cacheVersion, publicSettings].filter(Boolean).join('\n');

module.exports = config;

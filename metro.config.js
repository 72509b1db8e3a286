const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite on web loads wa-sqlite's WebAssembly as an asset.
config.resolver.assetExts.push('wasm');

// The cross-origin isolation headers that SQLite's web build needs are not set here:
// `server.enhanceMiddleware` never sees the page that Expo's dev server answers itself. `npm start`
// preloads scripts/crossOriginIsolation.cjs into Expo's CLI instead, which covers every response.

module.exports = config;

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite on web loads wa-sqlite's WebAssembly as an asset.
config.resolver.assetExts.push('wasm');

// SQLite's synchronous API on web needs a cross-origin isolated page, so every
// response of the dev server carries the isolation headers, not only the bundles.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;

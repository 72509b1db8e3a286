// Preloaded into Expo's CLI by scripts/start.mjs (`node --require`). SQLite's web build needs a
// cross-origin isolated page, and Expo's dev server answers the page itself (and its other own
// routes) ahead of Metro's middleware, where `server.enhanceMiddleware` in metro.config.js never
// runs. Setting the headers when each request arrives covers every response of the process.
// Phones ignore these headers.
const http = require('node:http');
const https = require('node:https');

const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

function setIsolationHeaders(_request, response) {
  for (const [name, value] of Object.entries(isolationHeaders)) response.setHeader(name, value);
}

for (const module of [http, https]) {
  const createServer = module.createServer;
  module.createServer = function createIsolatedServer(...args) {
    const server = createServer.apply(this, args);
    server.prependListener('request', setIsolationHeaders);
    return server;
  };
}

module.exports = { isolationHeaders };

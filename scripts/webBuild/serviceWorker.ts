// The service worker of the exported build, made by Workbox from the files the export wrote:
// every file the application can load is precached, so the page opens with no network after its
// first visit. The answers come from the cache as the static server sent them, with their
// cross-origin isolation headers, which SQLite's web build needs. Nothing else is routed: the
// service-management server's requests (another origin, or any request not in the list) go to
// the network untouched, never cached.
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

// Everything a screen may load, also what is only fetched on first use (the back arrow).
const precached = ['**/*.{html,js,mjs,css,wasm,png,jpg,svg,ico,ttf,otf,woff,woff2,webmanifest}'];

// Files the export names by their content: their names change with them, no revision needed.
const hashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export type ServiceWorkerReport = { count: number; size: number };

export async function writeServiceWorker(distDir: string): Promise<ServiceWorkerReport> {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: precached,
    // Workbox leaves node_modules out by default, but the export puts the SQLite WebAssembly and
    // the navigation's images under assets/node_modules/.
    globIgnores: [],
    swDest: `${distDir}/${SERVICE_WORKER_FILE}`,
    dontCacheBustURLsMatching: hashedName,
    // The main bundle is near Workbox's 2 MiB default; a skipped file would only show offline.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every address of the app is a screen: with no network, each one gets the page.
    navigateFallback: '/index.html',
    // Controls the page from its first visit, so that it opens offline without another load.
    clientsClaim: true,
    // A new build waits until the technician asks for it (the page posts SKIP_WAITING).
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  // A warning means a file was left out, which would break the app offline only.
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

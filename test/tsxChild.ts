import path from 'node:path';
import { pathToFileURL } from 'node:url';

// Node's arguments that run a TypeScript file of ours in a child process, as tsx does.
export const repositoryRoot = path.resolve(__dirname, '..');
const tsxDist = path.join(repositoryRoot, 'node_modules', 'tsx', 'dist');
export const tsxLoader = [
  '--require',
  path.join(tsxDist, 'preflight.cjs'),
  '--import',
  pathToFileURL(path.join(tsxDist, 'loader.mjs')).href,
];

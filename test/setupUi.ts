import { configure } from '@testing-library/react-native';

import './setupDeviceFakes';

// jest-expo puts Expo's native fetch in place, which has no network under jest. Screen tests talk
// to the stand-in server, so the HTTP client gets Node's own fetch back (Expo keeps it aside).
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

// A shared machine can be slow: a wait for the screen gives up only long after it should have
// succeeded, so that load never decides a test.
configure({ asyncUtilTimeout: 15000 });

// Route parameters hold only what the navigation state can keep (the browser's addresses and a
// restored state depend on it): the navigator's warning about anything else fails the test.
const NON_SERIALIZABLE = 'Non-serializable values were found in the navigation state';
let nonSerializable: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (String(args[0]).startsWith(NON_SERIALIZABLE)) nonSerializable.push(String(args[0]));
  warn(...args);
};
afterEach(() => {
  const found = nonSerializable;
  nonSerializable = [];
  if (found.length > 0) throw new Error(found.join('\n'));
});

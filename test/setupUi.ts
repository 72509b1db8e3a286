import { configure } from '@testing-library/react-native';

import './setupDeviceFakes';

// jest-expo puts Expo's native fetch in place, which has no network under jest. Screen tests talk
// to the stand-in server, so the HTTP client gets Node's own fetch back (Expo keeps it aside).
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

// A shared machine can be slow: a wait for the screen gives up only long after it should have
// succeeded, so that load never decides a test.
configure({ asyncUtilTimeout: 15000 });

// Route parameters carry operations on purpose (the selector's `setSelection`, the form's
// `deleteFunction`, the sync screen's `handleClearSync`); the navigator's warning about them says
// nothing a failure needs.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (String(args[0]).startsWith('Non-serializable values were found in the navigation state')) {
    return;
  }
  warn(...args);
};

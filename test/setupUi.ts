import './setupDeviceFakes';

// jest-expo puts Expo's native fetch in place, which has no network under jest. Screen tests talk
// to the stand-in server, so the HTTP client gets Node's own fetch back (Expo keeps it aside).
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

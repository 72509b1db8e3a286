// Fake device state lives on the global object, so that a "restart" (fresh module
// instances through jest.isolateModules) still finds what the previous run stored,
// just as the real device stores outlive the application process.
type FakeBag = Record<string, unknown>;

const GLOBAL_KEY = '__tervoDeviceFakes__';

function bag(): FakeBag {
  const holder = globalThis as unknown as Record<string, FakeBag | undefined>;
  let found = holder[GLOBAL_KEY];
  if (!found) {
    found = {};
    holder[GLOBAL_KEY] = found;
  }
  return found;
}

export function fakeSlot<T>(name: string, create: () => T): T {
  const b = bag();
  if (!(name in b)) b[name] = create();
  return b[name] as T;
}

// Forgets every fake device's state; run before each test.
export function resetDeviceFakes(): void {
  const b = bag();
  for (const key of Object.keys(b)) delete b[key];
}

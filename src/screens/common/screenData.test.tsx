import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useScreenLoad } from './screenData';

// Loads that end when the test says, in any order.
function heldLoads() {
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { load, pending };
}

test('a reload keeps the data shown while it runs and when it fails; the newest load decides', async () => {
  const { load, pending } = heldLoads();
  const { result } = await renderHook(() => useScreenLoad(load, (error) => String(error)));
  expect(result.current.status).toBe('loading');
  await act(async () => pending[0].resolve('first'));
  expect(result.current).toMatchObject({ status: 'ready', data: 'first' });

  await act(async () => result.current.reload());
  await waitFor(() => expect(pending).toHaveLength(2));
  expect(result.current).toMatchObject({ status: 'ready', data: 'first', refreshing: false });
  await act(async () => pending[1].reject(new Error('gone')));
  expect(result.current).toMatchObject({ status: 'ready', data: 'first' });

  // Two reloads: the older one ending last changes nothing.
  await act(async () => result.current.reload());
  await waitFor(() => expect(pending).toHaveLength(3));
  await act(async () => result.current.reload());
  await waitFor(() => expect(pending).toHaveLength(4));
  await act(async () => pending[3].resolve('newest'));
  await act(async () => pending[2].resolve('older'));
  expect(result.current).toMatchObject({ status: 'ready', data: 'newest' });
});

test('a reload that fails before any data shows the failure; a refresh that fails shows it too', async () => {
  const { load, pending } = heldLoads();
  const { result } = await renderHook(() => useScreenLoad(load, (error) => String(error)));
  await act(async () => pending[0].reject(new Error('locked')));
  expect(result.current).toMatchObject({ status: 'failed', problem: 'Error: locked' });
  await act(async () => result.current.reload());
  await waitFor(() => expect(pending).toHaveLength(2));
  await act(async () => pending[1].reject(new Error('still locked')));
  expect(result.current).toMatchObject({ status: 'failed', problem: 'Error: still locked' });

  await act(async () => result.current.retry());
  await waitFor(() => expect(pending).toHaveLength(3));
  await act(async () => pending[2].resolve('open'));
  await act(async () => result.current.refresh());
  await waitFor(() => expect(pending).toHaveLength(4));
  expect(result.current.refreshing).toBe(true);
  await act(async () => pending[3].reject(new Error('full')));
  expect(result.current).toMatchObject({ status: 'failed', refreshing: false });
});

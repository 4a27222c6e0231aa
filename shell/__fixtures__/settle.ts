import { act } from '@testing-library/react-native';

/** Lets openings, loads, requests and sync runs under way end, on fake timers as on real ones. */
export async function settle(): Promise<void> {
  const { setImmediate: nextTurn } = jest.requireActual<typeof import('timers')>('timers');
  for (let turn = 0; turn < 10; turn++) await act(async () => new Promise<void>((go) => nextTurn(go)));
}

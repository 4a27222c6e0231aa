import { act, screen } from '@testing-library/react-native';

const { setImmediate: nextTurn, setTimeout: after } = jest.requireActual<typeof import('timers')>('timers');

/** Lets openings, loads, requests and sync runs under way end, on fake timers as on real ones. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await act(async () => new Promise<void>((go) => nextTurn(go)));
}

/** How long a list (SectionList, FlatList) waits after a change before it draws its next batch of cells. */
const LIST_BATCH_MS = 50;
const MOST_BATCHES = 20;

const drawnElements = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').length;

/**
 * Lets a list on the real clock draw the batches of cells it holds back after a change. Left
 * pending, a batch is drawn outside act once a slow test ends, when the testing library lets a
 * turn pass before it unmounts the screen. A wait that drew no more cells drew the last batch.
 */
export async function drawListBatches(): Promise<void> {
  for (let batch = 0; batch < MOST_BATCHES; batch++) {
    const before = drawnElements();
    await act(() => new Promise<void>((go) => after(go, LIST_BATCH_MS)));
    if (drawnElements() === before) return;
  }
  throw new Error(`The list was still drawing after ${MOST_BATCHES} batches.`);
}

import type { OutboxEntry, OutboxKind } from '../records';
import { uploadBatches } from './outboxBatches';

const KINDS: Record<string, OutboxKind> = { h: 'house', r: 'remove_house', v: 'visit', c: 'clear', d: 'delete_info' };

/** "h1 v1 v2" as queue entries: the letter is the kind, the whole word the id. */
function queue(text: string): OutboxEntry[] {
  return text.split(' ').map((id, index) => ({ seq: index + 1, op: { kind: KINDS[id[0]], id }, error: null }));
}

const shown = (batches: OutboxEntry[][]) => batches.map((batch) => batch.map((entry) => entry.op.id).join(' '));

describe('uploadBatches', () => {
  it.each([
    ['houses go ahead of the visits queued before them', 'h1 v1 h2 v2 v3', ['h1 h2', 'v1 v2 v3']],
    ['visits and clearings keep their order', 'v1 c1 v2 v3 c2', ['v1', 'c1', 'v2 v3', 'c2']],
    ['no house passes a removal or a deletion request', 'h1 v1 r1 h2 d1 v2 h3', ['h1', 'v1', 'r1', 'h2', 'd1', 'h3', 'v2']],
    ['removals and deletion requests go alone', 'r1 r2 d1 d2', ['r1', 'r2', 'd1', 'd2']],
  ])('%s', (_name, text, batches) => {
    expect(shown(uploadBatches(queue(text)))).toEqual(batches);
  });

  it('cuts a long run into uploads of at most the given rows', () => {
    expect(shown(uploadBatches(queue('h1 h2 h3 v1 v2 v3 v4 v5'), 2))).toEqual(['h1 h2', 'h3', 'v1 v2', 'v3 v4', 'v5']);
  });
});

import { allPages, allPagesAfter, keysetOr, PAGE_ROWS, type Keyset } from './paging';
import { RemoteError } from './remoteError';

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ n: i }));

describe('allPages', () => {
  it.each([
    [999, [[0, 999]]],
    [1000, [[0, 999], [1000, 1999]]],
    [2500, [[0, 999], [1000, 1999], [2000, 2999]]],
    [0, [[0, 999]]],
  ])('reads %i rows with the ranges %j', async (total, ranges) => {
    const table = rows(total);
    const asked: number[][] = [];
    const read = await allPages(async (from, to) => {
      asked.push([from, to]);
      return { data: table.slice(from, to + 1), error: null, status: 200 };
    });
    expect(asked).toEqual(ranges);
    expect(read).toEqual(table);
  });

  it('reads nothing as an empty page', async () => {
    expect(await allPages(async () => ({ data: null, error: null, status: 204 }))).toEqual([]);
  });

  it('fails the whole read when a later page fails', async () => {
    const read = allPages(async (from) =>
      from === 0
        ? { data: rows(PAGE_ROWS), error: null, status: 200 }
        : { data: null, error: { message: 'gone', code: '' }, status: 0 },
    );
    await expect(read).rejects.toEqual(new RemoteError('gone', true));
  });
});

describe('allPagesAfter', () => {
  it('asks each page after the last row of the one before', async () => {
    const table = rows(2100).map((r) => ({ time: `t${Math.floor(r.n / 700)}`, id: String(r.n).padStart(4, '0') }));
    const asked: (Keyset | null)[] = [];
    const read = await allPagesAfter<Keyset>(
      (row) => row,
      async (after) => {
        asked.push(after);
        const start = after ? table.findIndex((r) => r.id === after.id) + 1 : 0;
        return { data: table.slice(start, start + PAGE_ROWS), error: null, status: 200 };
      },
    );
    expect(read).toEqual(table);
    expect(asked).toEqual([null, table[999], table[1999]]);
  });
});

describe('keysetOr', () => {
  it('quotes the values it compares', () => {
    expect(keysetOr('updated_at', 'id', { time: '2026-03-08T15:00:00.5+00:00', id: 'a"b' })).toBe(
      'updated_at.gt."2026-03-08T15:00:00.5+00:00",id.gt."a\\"b"',
    );
  });

  it('continues after the tie column where one time and id repeat', () => {
    expect(keysetOr('deleted_at', 'record_id', { time: 't', id: 'h1', tie: 'house_contacts' }, 'table_name')).toBe(
      'deleted_at.gt."t",record_id.gt."h1",and(record_id.eq."h1",table_name.gt."house_contacts")',
    );
  });
});

import { parsePrefer, parseQuery, parseSelect } from './syntax';

const query = (text: string) => parseQuery(new URLSearchParams(text));

describe('parseSelect', () => {
  it.each([
    ['*', [{ kind: 'star' }]],
    ['id,name', [{ kind: 'column', name: 'id', alias: 'id', cast: null }, { kind: 'column', name: 'name', alias: 'name', cast: null }]],
    ['label:name::text', [{ kind: 'column', name: 'name', alias: 'label', cast: 'text' }]],
    ['"odd, name"', [{ kind: 'column', name: 'odd, name', alias: 'odd, name', cast: null }]],
    [
      'id,church:churches(id,name)',
      [
        { kind: 'column', name: 'id', alias: 'id', cast: null },
        {
          kind: 'embed',
          table: 'churches',
          alias: 'church',
          hint: null,
          items: [
            { kind: 'column', name: 'id', alias: 'id', cast: null },
            { kind: 'column', name: 'name', alias: 'name', cast: null },
          ],
        },
      ],
    ],
    ['zones!houses_zone_fkey(*)', [{ kind: 'embed', table: 'zones', alias: 'zones', hint: 'houses_zone_fkey', items: [{ kind: 'star' }] }]],
  ])('reads %s', (text, items) => {
    expect(parseSelect(text)).toEqual(items);
  });

  it.each([
    ['an empty item', 'id,,name'],
    ['an unclosed embedding', 'church:churches(id'],
    ['a stray parenthesis', 'id)'],
    ['a statement separator', 'id;drop table houses'],
    ['a cast outside the allowed list', 'id::regclass'],
    ['a JSON path', 'data->key'],
    ['a spread', '...churches(name)'],
    ['an inner join', 'churches!inner(name)'],
    ['an empty embedded list', 'churches()'],
  ])('refuses %s with PGRST100', (_name, text) => {
    expect(() => parseSelect(text)).toThrow(expect.objectContaining({ code: 'PGRST100', status: 400 }));
  });
});

describe('parseQuery filters', () => {
  it.each([
    ['rank=gte.2', { kind: 'condition', column: 'rank', negated: false, operator: 'gte', value: '2' }],
    // A top-level value keeps dots, quotes and commas as they are.
    ['name=eq."a.b,c"', { kind: 'condition', column: 'name', negated: false, operator: 'eq', value: '"a.b,c"' }],
    ['name=not.ilike.*x*', { kind: 'condition', column: 'name', negated: true, operator: 'ilike', value: '*x*' }],
    ['id=in.(1,"a,b",c)', { kind: 'condition', column: 'id', negated: false, operator: 'in', value: ['1', 'a,b', 'c'] }],
    ['id=in.()', { kind: 'condition', column: 'id', negated: false, operator: 'in', value: [] }],
    ['done=is.NULL', { kind: 'condition', column: 'done', negated: false, operator: 'is', value: 'null' }],
    ['done=not.is.null', { kind: 'condition', column: 'done', negated: true, operator: 'is', value: 'null' }],
    [
      'or=(a.is.null,b.gte.2026-03-01T00:00:00.000Z)',
      {
        kind: 'group',
        join: 'or',
        negated: false,
        items: [
          { kind: 'condition', column: 'a', negated: false, operator: 'is', value: 'null' },
          { kind: 'condition', column: 'b', negated: false, operator: 'gte', value: '2026-03-01T00:00:00.000Z' },
        ],
      },
    ],
    [
      'not.and=(a.eq."x,y",or(b.in.(1,2),c.not.eq.3))',
      {
        kind: 'group',
        join: 'and',
        negated: true,
        items: [
          { kind: 'condition', column: 'a', negated: false, operator: 'eq', value: 'x,y' },
          {
            kind: 'group',
            join: 'or',
            negated: false,
            items: [
              { kind: 'condition', column: 'b', negated: false, operator: 'in', value: ['1', '2'] },
              { kind: 'condition', column: 'c', negated: true, operator: 'eq', value: '3' },
            ],
          },
        ],
      },
    ],
  ])('reads %s', (text, filter) => {
    expect(query(text).filters).toEqual([filter]);
  });

  it.each([
    ['an unknown operator', 'rank=about.2'],
    ['a missing value', 'rank=eq'],
    ['in without parentheses', 'id=in.1,2'],
    ['is with a value it cannot take', 'done=is.maybe'],
    ['an unclosed or', 'or=(a.eq.1'],
    ['an empty or', 'or=()'],
    ['an or item that is not a condition', 'or=(a)'],
    ['a filter on an embedded relation', 'church.name=eq.x'],
    ['an unclosed quote', 'or=(a.eq."x)'],
  ])('refuses %s with PGRST100', (_name, text) => {
    expect(() => query(text)).toThrow(expect.objectContaining({ code: 'PGRST100' }));
  });
});

describe('parseQuery paging and writing parameters', () => {
  it('reads order, limit, offset, on_conflict and columns', () => {
    expect(query('order=a.desc.nullslast,b&limit=1000&offset=2000&on_conflict=stop_id,service_date&columns="x","y"')).toMatchObject({
      order: [
        { column: 'a', descending: true, nulls: 'last' },
        { column: 'b', descending: false, nulls: null },
      ],
      limit: 1000,
      offset: 2000,
      onConflict: ['stop_id', 'service_date'],
      columns: ['x', 'y'],
    });
  });

  it.each([
    ['a negative limit', 'limit=-1'],
    ['a fractional offset', 'offset=1.5'],
    ['an unknown order modifier', 'order=a.sideways'],
    ['a repeated select', 'select=a&select=b'],
  ])('refuses %s', (_name, text) => {
    expect(() => query(text)).toThrow(expect.objectContaining({ code: 'PGRST100' }));
  });
});

describe('parsePrefer', () => {
  it.each([
    ['', { representation: false, resolution: null, count: false }],
    ['return=representation', { representation: true, resolution: null, count: false }],
    ['resolution=ignore-duplicates, return=representation', { representation: true, resolution: 'ignore', count: false }],
    ['resolution=merge-duplicates,count=exact', { representation: false, resolution: 'merge', count: true }],
    ['return=minimal, tx=rollback, unknown=1', { representation: false, resolution: null, count: false }],
  ])('reads "%s"', (header, preferences) => {
    expect(parsePrefer(header)).toEqual(preferences);
  });
});

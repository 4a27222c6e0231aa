/*
 * Checks address search over plain house records: how text is cut into words, which houses match a
 * query and in what order, and which town is the most common.
 */
import { house } from '../records/__fixtures__/records';
import { matchHouses, usualTown, words } from './addressWords';

const at = (id: string, number: string, street: string, city = '') => house({ id, number, street, city });

describe('address words', () => {
  it('lower-cases, splits at anything but a to z and digits, and shortens the usual words', () => {
    // “É” is not turned into “e” but splits the word, leaving “lm”; “North” and “Street” become
    // “n” and “st”.
    expect(words('12-B North Élm  Street, Apt.3')).toEqual(['12', 'b', 'n', 'lm', 'st', 'apt', '3']);
    expect(words('?!')).toEqual([]);
  });
});

describe('matchHouses', () => {
  const houses = [
    at('a', '12', 'Elm Street', 'Cedar Bend'),
    at('b', '120', 'Elmwood Avenue', 'Cedar Bend'),
    at('c', '12', 'Elm Street', 'Millbrook'),
    at('d', '7', 'Oak Street'),
    at('e', '12', 'Elmira Road'),
    at('f', '125', 'Elm Street'),
  ];
  const ids = (query: string, limit?: number) => matchHouses(houses, query, limit).map((each) => each.id);

  // For “elm”, houses a, c and f hold the whole word and score 1, while b and e match only by
  // their beginnings and score 0. The default limit of 4 then cuts e. “stree” is no known full
  // word, so it stays as typed, and the stored “st” doesn't begin with it.
  it.each([
    ['full words and short forms alike', '12 elm street', ['a', 'c', 'f']],
    ['the short form', '12 elm st', ['a', 'c', 'f']],
    ['a whole word above a longer one, order kept among equals', 'elm', ['a', 'c', 'f', 'b']],
    ['a partly typed full word, which the house holds only shortened', 'stree', []],
    ['the town', 'elm mill', ['c']],
    ['punctuation only', '..,', []],
  ])('%s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('lists at most the limit', () => {
    // Sorting comes before the cut: b precedes c in the list, but its “120” only begins with “12”.
    expect(ids('12', 2)).toEqual(['a', 'c']);
  });
});

describe('usualTown', () => {
  it('counts trimmed cities apart by letter case, the first met winning a tie', () => {
    expect(usualTown([at('1', '', '', 'Millbrook '), at('2', '', '', 'Cedar Bend'), at('3', '', '', 'Millbrook')])).toBe('Millbrook');
    // Both towns count two, so the one met first wins.
    expect(usualTown([at('1', '', '', 'cedar bend'), at('2', '', '', 'Millbrook'), at('3', '', '', 'Millbrook'), at('4', '', '', 'cedar bend')])).toBe('cedar bend');
    expect(usualTown([at('1', '', '', 'Cedar Bend'), at('2', '', '', 'cedar bend')])).toBe('Cedar Bend');
    expect(usualTown([at('1', '', '', '  ')])).toBeNull();
  });
});

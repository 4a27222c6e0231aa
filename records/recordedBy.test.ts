import { recordedBy } from './recordedBy';

describe('recordedBy', () => {
  const people = { u1: '  Ada  ', u2: '   ' };
  it.each([
    ['no author', null, null],
    ['the signed-in user', 'me', 'you'],
    ['a named member', 'u1', 'Ada'],
    ['a name of blanks', 'u2', 'a teammate'],
    ['an id missing from people', 'u9', 'a teammate'],
    ['an id naming an inherited property', 'constructor', 'a teammate'],
  ])('%s', (_case, userId, words) => {
    expect(recordedBy(userId, people, 'me')).toBe(words);
  });
});

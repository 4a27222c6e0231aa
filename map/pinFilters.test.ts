import { pinSizeFor } from './pinFilters';

it.each([
  [0.006, 'large'],
  [0.0061, 'medium'],
  [0.02, 'medium'],
  [0.08, 'small'],
  [0.15, 'tiny'],
])('pins at a latitudeDelta of %s are %s', (delta, size) => {
  expect(pinSizeFor(delta)).toBe(size);
});

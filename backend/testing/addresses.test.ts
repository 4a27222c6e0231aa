/*
 * Checks that separately loaded copies of the address maker don't collide under a frozen clock,
 * and that an address already has the form the backend's own normalising gives.
 */
import { isEmailAddress, normalizeEmail } from '../auth/users';
import { newAddress } from './addresses';

// Each test file loads the maker on its own, as two browser test files starting at one moment do.
function makerOfAnotherFile(): typeof newAddress {
  let maker: typeof newAddress = () => '';
  // A fresh module registry for each call means the two makers share no module-level state, so a
  // counter kept there would start over in both.
  jest.isolateModules(() => {
    maker = (jest.requireActual('./addresses') as typeof import('./addresses')).newAddress;
  });
  return maker;
}

describe('newAddress', () => {
  afterEach(() => jest.useRealTimers());

  it('never gives two files the same address in the same millisecond', () => {
    jest.useFakeTimers({ now: new Date('2030-01-06T09:00:00Z') });
    const [one, other] = [makerOfAnotherFile(), makerOfAnotherFile()];
    const made = [one('director'), other('director'), one('director'), other('director')];
    expect(new Set(made).size).toBe(made.length);
  });

  // The capital in 'Dana' exercises the lowercasing: the address must start with 'dana-'.
  it.each(['director', 'Dana'])('gives a valid address for %s, as the backend keeps it', (who) => {
    const address = newAddress(who);
    expect(address.startsWith(`${who.toLowerCase()}-`)).toBe(true);
    expect(isEmailAddress(address)).toBe(true);
    expect(normalizeEmail(address)).toBe(address);
  });
});

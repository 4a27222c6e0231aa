import { house } from '../records/__fixtures__/records';
import type { Snapshot } from '../records';
import { GUEST_MESSAGE, GuestPersistence, MemoryPersistence } from './memoryPersistence';
import { StoreError } from './storeError';

describe('MemoryPersistence', () => {
  it('takes each call in effect at once, so calls not awaited land in call order', async () => {
    const persistence = new MemoryPersistence();
    void persistence.apply([{ type: 'put_house', house: house({ number: '1' }) }], [{ kind: 'house', id: 'h1' }]);
    void persistence.apply([{ type: 'put_house', house: house({ number: '2' }) }]);
    void persistence.setMeta('k', 'v');
    expect((await persistence.load()).houses).toEqual([house({ number: '2' })]);
    expect(await persistence.getMeta('k')).toBe('v');
  });

  it('starts from the snapshot it is given', async () => {
    const snapshot: Snapshot = { houses: [house()], visits: [], events: [] };
    expect((await new MemoryPersistence(snapshot).load()).houses).toBe(snapshot.houses);
  });
});

describe('GuestPersistence', () => {
  const sample: Snapshot = { houses: [house()], visits: [], events: [] };

  it('stores meta texts before it is locked', async () => {
    const guest = new GuestPersistence(sample);
    await guest.setMeta('zones', '[]');
    guest.lock();
    expect(await guest.getMeta('zones')).toBe('[]');
  });

  it.each([
    ['apply', (guest: GuestPersistence) => guest.apply([{ type: 'delete_house', id: 'h1' }], [{ kind: 'remove_house', id: 'h1' }])],
    ['setMeta', (guest: GuestPersistence) => guest.setMeta('zones', '[1]')],
  ])('refuses %s once locked and keeps the sample as it was', async (_name, write) => {
    const guest = new GuestPersistence(sample);
    await guest.setMeta('zones', '[]');
    guest.lock();
    const refusal = write(guest);
    await expect(refusal).rejects.toThrow(new StoreError(GUEST_MESSAGE));
    await expect(refusal).rejects.toBeInstanceOf(StoreError);
    expect(await guest.load()).toEqual(sample);
    expect(await guest.outbox()).toEqual([]);
    expect(await guest.getMeta('zones')).toBe('[]');
  });
});

// Houses added without signal get their address once the phone has signal again: after each sync
// run that reached the backend, the sync holder has a few of the user's own houses without a
// street looked up. What is found fills only the parts still empty and goes up with the next sync.
import { reverseGeocode, type GeocodedPoint } from '../platform/geocoding';
import type { House } from '../records';
import type { AddressFields, LocalStore } from '../store/localStore';

/** Houses looked up after one sync run, one after another. */
export const FILL_AT_ONCE = 3;
/** A house whose lookup found nothing or failed is not tried again sooner. */
export const RETRY_AFTER_MS = 600000;
const WARNING = 'Address lookup:';

/**
 * The address of the first place the geocoder gives for the point, the street taken from the
 * place's name when it has none; null when nothing usable came back. `mayAsk` false never
 * brings up the location permission request.
 */
export async function addressAt(point: GeocodedPoint, mayAsk = true): Promise<AddressFields | null> {
  const [first] = await reverseGeocode({ latitude: point.latitude, longitude: point.longitude }, { mayAsk });
  // A geocoder may give an empty text for a part it lacks.
  const street = first?.street || first?.name;
  if (!first || !street) return null;
  return { number: first.streetNumber ?? '', street, city: first.city ?? '' };
}

/** The user's own houses without a street, in store order, leaving out those tried less than `RETRY_AFTER_MS` ago. */
export function housesToFill(
  houses: readonly House[],
  userId: string,
  failedAt: ReadonlyMap<string, number>,
  now: number,
): House[] {
  return houses
    .filter((house) => house.street === '' && house.created_by === userId && now - (failedAt.get(house.id) ?? -Infinity) >= RETRY_AFTER_MS)
    .slice(0, FILL_AT_ONCE);
}

/** One pass at a time over one store; remembers for the app's run which houses found nothing. */
export class AddressFills {
  private running = false;
  private stopped = false;
  private readonly failedAt = new Map<string, number>();

  constructor(private readonly store: LocalStore) {}

  async fill(userId: string, now: number): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (const house of housesToFill(this.store.getState().houses, userId, this.failedAt, now)) {
        if (this.stopped) return;
        await this.fillOne(house, now);
      }
    } finally {
      this.running = false;
    }
  }

  stop(): void {
    this.stopped = true;
  }

  private async fillOne(house: House, now: number): Promise<void> {
    try {
      const found = await addressAt(house, false);
      if (found === null) {
        this.failedAt.set(house.id, now);
        return;
      }
      await this.store.fillAddress(house.id, found);
      this.failedAt.delete(house.id);
    } catch (error) {
      this.failedAt.set(house.id, now);
      console.warn(WARNING, error);
    }
  }
}

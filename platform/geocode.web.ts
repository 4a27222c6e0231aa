// A browser has no geocoder of its own, and an address is not sent to an outside service
// without the team knowing: every lookup fails, which callers treat as not found.
export interface Place {
  latitude: number;
  longitude: number;
}

export async function geocodeAddress(): Promise<Place[]> {
  throw new Error('Addresses can be looked up in the phone app only.');
}

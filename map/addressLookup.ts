// Looking up the address of a house that has none yet: at most one lookup per house at a time,
// and its result stored whenever it ends, also after the card has closed.
import { useCallback, useRef, useState } from 'react';

import type { House } from '../records';
import type { LocalStore } from '../store/localStore';
import { addressAt } from '../shell/addressFills';

export const NO_ADDRESS_YET = 'No address yet. It will fill in when you have signal.';

export interface AddressLookups {
  /** The houses whose lookup is running; a new set after each change. */
  running: ReadonlySet<string>;
  lookUpAddress(house: House): void;
}

export function useAddressLookups(store: LocalStore, toast: (text: string) => void): AddressLookups {
  const [running, setRunning] = useState<ReadonlySet<string>>(() => new Set());
  // The set itself, so two selections in one moment start one lookup.
  const held = useRef(new Set<string>());

  const lookUpAddress = useCallback(
    (house: House) => {
      const id = house.id;
      if (held.current.has(id)) return;
      held.current.add(id);
      setRunning(new Set(held.current));
      void (async () => {
        try {
          const found = await addressAt(house);
          if (found === null) throw new Error(NO_ADDRESS_YET);
          // What the house already has (an address searched for, or one a sync brought) stays.
          await store.fillAddress(id, found);
        } catch {
          toast(NO_ADDRESS_YET);
        } finally {
          held.current.delete(id);
          setRunning(new Set(held.current));
        }
      })();
    },
    [store, toast],
  );

  return { running, lookUpAddress };
}

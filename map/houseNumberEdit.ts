// Editing a house number in place: the house card and the house page share it. A number can be
// changed but not erased, and an unchanged one is never written. Where the phone takes no new
// records (a sample team, a team the user left) the field never opens: the refusal shows instead.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { House } from '../records';
import { useReadOnly } from '../shell/guestMode';
import { useStore } from '../shell/storeHooks';

export interface HouseNumberEdit {
  editing: boolean;
  draft: string;
  start(): void;
  change(text: string): void;
  save(): void;
}

export function useHouseNumberEdit(house: Pick<House, 'id' | 'number'>): HouseNumberEdit {
  const store = useStore();
  const { readOnly, explain } = useReadOnly();
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState('');
  // What was typed since editing began; null when nothing waits to be written.
  const pending = useRef<string | null>(null);
  const houseId = house.id;

  const commit = useCallback(() => {
    const typed = pending.current?.trim() ?? '';
    pending.current = null;
    if (typed === '' || typed === store.house(houseId)?.number) return;
    // Not waited for: a refusal leaves the stored number, which the card shows again.
    store.setNumber(houseId, typed).catch(() => {});
  }, [store, houseId]);

  // A number typed for this house and store is written when the owner closes or they change.
  useEffect(() => commit, [commit]);

  const start = useCallback(() => {
    if (readOnly) {
      explain();
      return;
    }
    pending.current = null;
    setDraft(house.number);
    setEditing(true);
  }, [house.number, readOnly, explain]);

  const change = useCallback((text: string) => {
    pending.current = text;
    setDraft(text);
  }, []);

  const save = useCallback(() => {
    commit();
    setEditing(false);
  }, [commit]);

  return { editing, draft, start, change, save };
}

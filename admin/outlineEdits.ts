// The zone editor's outline as it is being drawn: its corners, the selected one, and every
// earlier corner list to go back to. Each edit builds on the newest state.
import { insertCorner, type GeoPoint } from '../records';

export interface OutlineDraft {
  /** The open ring: the first corner is not repeated at the end. */
  corners: GeoPoint[];
  /** Earlier corner lists, the latest last. */
  history: GeoPoint[][];
  selected: number | null;
}

export type OutlineEdit =
  | { kind: 'add'; point: GeoPoint }
  | { kind: 'select'; index: number }
  | { kind: 'move'; index: number; point: GeoPoint }
  | { kind: 'remove' }
  | { kind: 'undo' };

export function startOutline(corners: GeoPoint[]): OutlineDraft {
  return { corners, history: [], selected: null };
}

export function editOutline(draft: OutlineDraft, edit: OutlineEdit): OutlineDraft {
  const { corners, history, selected } = draft;
  switch (edit.kind) {
    case 'add': {
      const { ring, index } = insertCorner(corners, edit.point);
      return { corners: ring, history: [...history, corners], selected: index };
    }
    case 'select':
      return { ...draft, selected: edit.index };
    case 'move':
      return {
        corners: corners.map((corner, i) => (i === edit.index ? edit.point : corner)),
        history: [...history, corners],
        selected: edit.index,
      };
    case 'remove':
      if (selected === null) return draft;
      return { corners: corners.filter((_, i) => i !== selected), history: [...history, corners], selected: null };
    case 'undo': {
      const earlier = history[history.length - 1];
      if (earlier === undefined) return draft;
      return { corners: earlier, history: history.slice(0, -1), selected: null };
    }
  }
}

// Points drawn on a map editor as they are being placed: the points, the selected one, and
// every earlier list to go back to. Each edit builds on the newest state; where a new point
// goes is the editor's own rule.
import type { GeoPoint } from '../records';

export interface PointsDraft {
  points: GeoPoint[];
  /** Earlier point lists, the latest last. */
  history: GeoPoint[][];
  selected: number | null;
}

export type PointEdit =
  | { kind: 'add'; point: GeoPoint }
  | { kind: 'select'; index: number }
  | { kind: 'move'; index: number; point: GeoPoint }
  | { kind: 'remove' }
  | { kind: 'undo' };

/** The list with a new point in it, and where it went. */
export type PlacePoint = (points: GeoPoint[], point: GeoPoint) => { points: GeoPoint[]; index: number };

/** A street grows at its end. */
export const appendPoint: PlacePoint = (points, point) => ({ points: [...points, point], index: points.length });

export function startPoints(points: GeoPoint[]): PointsDraft {
  return { points, history: [], selected: null };
}

export function editPoints(draft: PointsDraft, edit: PointEdit, place: PlacePoint): PointsDraft {
  const { points, history, selected } = draft;
  switch (edit.kind) {
    case 'add': {
      const placed = place(points, edit.point);
      return { points: placed.points, history: [...history, points], selected: placed.index };
    }
    case 'select':
      return { ...draft, selected: edit.index };
    case 'move':
      return {
        points: points.map((each, i) => (i === edit.index ? edit.point : each)),
        history: [...history, points],
        selected: edit.index,
      };
    case 'remove':
      if (selected === null) return draft;
      return { points: points.filter((_, i) => i !== selected), history: [...history, points], selected: null };
    case 'undo': {
      const earlier = history[history.length - 1];
      if (earlier === undefined) return draft;
      return { points: earlier, history: history.slice(0, -1), selected: null };
    }
  }
}

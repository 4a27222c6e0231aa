// The zone editor's outline as it is being drawn: a new corner goes into the nearest edge.
import { insertCorner } from '../records';
import type { PlacePoint } from '../routes/pointEdits';

export const intoNearestEdge: PlacePoint = (corners, point) => {
  const { ring, index } = insertCorner(corners, point);
  return { points: ring, index };
};

// The zone editor's outline as it is being drawn: a new corner goes into the nearest edge.
import { insertCorner } from '../records';
import { editPoints, startPoints, type PlacePoint, type PointEdit, type PointsDraft } from '../routes/pointEdits';

const intoNearestEdge: PlacePoint = (corners, point) => {
  const { ring, index } = insertCorner(corners, point);
  return { points: ring, index };
};

/** The open ring: the first corner is not repeated at the end. */
export const startOutline = startPoints;

export function editOutline(draft: PointsDraft, edit: PointEdit): PointsDraft {
  return editPoints(draft, edit, intoNearestEdge);
}

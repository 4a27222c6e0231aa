// Where the route walk opens the record-visit sheet for a door's house. The sheet itself is
// the map's; until it is in place here, nothing opens.
import type { House } from '../records';

export interface RecordVisitHandOffProps {
  house: House;
  /** Cancelled: the walk closes the sheet. */
  onClose: () => void;
  /** The visit was saved: the walk closes the sheet and takes the house off the skip list. */
  onSaved: () => void;
}

export function RecordVisitHandOff(_props: RecordVisitHandOffProps): null {
  return null;
}

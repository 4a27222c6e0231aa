// Where a volunteer asks to record a visit at a house, outside the house page: a visitor
// exploring a sample team is asked to sign up, and a house that asked not to be knocked is
// warned of first.
import { houseHasNoKnock, type House } from '../records';
import { useReadOnly } from '../shell/guestMode';
import { useHistoryByHouse } from '../shell/storeHooks';
import { warnNoKnock } from './householdDialogs';

/** A press on "Record visit" for a house: `open` opens its sheet, at once or after the warning. */
export function useRecordVisit(open: (house: House) => void): (house: House) => void {
  const { readOnly, explain } = useReadOnly();
  const history = useHistoryByHouse();
  return (house) => {
    if (readOnly) {
      explain();
      return;
    }
    if (houseHasNoKnock(house, history.visitsFor(house.id), history.eventsFor(house.id))) {
      warnNoKnock(() => open(house));
      return;
    }
    open(house);
  };
}

// The alerts that guard a household's requests: recording at a door that asked not to be
// knocked, clearing such a request, and deleting a household's information.
import { showAlert } from '../platform/alert';
import { messageOf } from '../shell/errorMessage';
import type { LocalStore } from '../store/localStore';

/** The action runs only when the volunteer chooses to record anyway. */
export function warnNoKnock(action: () => void): void {
  showAlert('No knock requested', 'This household asked not to be visited. Only record a visit if they invited you back.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Record anyway', onPress: action },
  ]);
}

// A household that asked for something must not be told it happened when the store refused:
// both requests wait for the store and show its refusal.
function confirmThen(
  title: string,
  message: string,
  actionLabel: string,
  run: () => Promise<void>,
  refusalTitle: string,
): void {
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: actionLabel,
      style: 'destructive',
      onPress: () => {
        run().catch((error: unknown) => showAlert(refusalTitle, messageOf(error)));
      },
    },
  ]);
}

export function confirmClearNoKnock(store: LocalStore, houseId: string): void {
  confirmThen(
    'Clear the no-knock request?',
    'Only clear it if the household asked to be visited again. The date is recorded in the house history.',
    'Clear no-knock request',
    () => store.clearNoKnock(houseId),
    'The no-knock request wasn’t cleared',
  );
}

export function confirmDeleteHousehold(store: LocalStore, houseId: string): void {
  confirmThen(
    'Delete this household’s information?',
    'Only do this if the household asked. Their phone, email, notes and visits are deleted. The address stays on the map, along with any request not to knock, so the team can still honor it. The date of this request is kept in the house history.',
    'Delete household information',
    () => store.deleteHouseholdInformation(houseId),
    'The household’s information wasn’t deleted',
  );
}

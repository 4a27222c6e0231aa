// Every "Directions" button hands its destination to a navigation app, or to the web directions
// page where no app takes the navigation link.
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/links';
import { androidNav, googleWeb, type DirectionsTarget, type TravelMode } from './directionLinks';

/** Fails only when neither link could be opened. */
export async function openDirections(target: DirectionsTarget, mode: TravelMode = 'driving'): Promise<void> {
  if (!target.location && target.address.trim() === '') {
    showAlert('No address', 'Add an address first.');
    return;
  }
  try {
    await openUrl(androidNav(target, mode));
  } catch {
    await openUrl(googleWeb(target, mode));
  }
}

// The launch screen stays up until the first map can be seen: not before 1500 ms after start,
// at the latest 4000 ms after it. Loaded first by the root layout.
import { hideLaunchScreen, keepLaunchScreen, setLaunchScreenFade } from '../platform/splash';

const MIN_SHOWN_MS = 1500;
const FALLBACK_MS = 4000;
const FADE_MS = 400;

// Every failure of the launch-screen calls is ignored: at worst the screen goes early, or by itself.
function quietly(call: () => void | Promise<void>): void {
  try {
    call()?.catch(() => {});
  } catch {
    // As above.
  }
}

quietly(keepLaunchScreen);
quietly(() => setLaunchScreenFade(FADE_MS));
const loadedAt = Date.now();
let hidden = false;

function hide(): void {
  if (hidden) return;
  hidden = true;
  quietly(hideLaunchScreen);
}

setTimeout(hide, FALLBACK_MS);

/** A map is ready to be seen; any number of maps may say so, the launch screen goes once. */
export function launchReady(): void {
  const wait = MIN_SHOWN_MS - (Date.now() - loadedAt);
  if (wait > 0) setTimeout(hide, wait);
  else hide();
}

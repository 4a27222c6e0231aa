// The present as a screen shows it. Taken when the screen is created and again whenever it
// gains focus, the app returns to the front, or a minute passes, so that a screen left open
// overnight never shows yesterday as today.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { onActivityChange } from '../platform/appState';

export const NOW_REFRESH_MS = 60000;

const minuteOf = (at: Date): number => Math.floor(at.getTime() / 60000);

export function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  // Within the same minute the held value stays, so a focus alone redraws nothing.
  const retake = useCallback(() => {
    const next = new Date();
    setNow((held) => (minuteOf(held) === minuteOf(next) ? held : next));
  }, []);
  useFocusEffect(retake);
  useEffect(() => {
    const timer = setInterval(retake, NOW_REFRESH_MS);
    const stop = onActivityChange((state) => {
      if (state === 'active') retake();
    });
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [retake]);
  return now;
}

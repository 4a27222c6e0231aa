// The frame around one screen of the tabs. A phone shows only the screen in front, so the frame
// adds nothing there.
import type { ReactNode } from 'react';

export interface SceneFrameProps {
  /** Whether the screen is the one in front. */
  shown: boolean;
  children: ReactNode;
}

export function SceneFrame({ children }: SceneFrameProps) {
  return children;
}

// In a browser the tabs keep the screens behind the one in front drawn, under it: the frame makes
// those inert, so the Tab key and screen readers never reach them, and makes the screen in front
// the page's main landmark.
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneFrameProps } from './sceneFrame';

export type { SceneFrameProps } from './sceneFrame';

export function SceneFrame({ shown, children }: SceneFrameProps) {
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (element) element.inert = !shown;
  }, [shown]);
  return (
    <View ref={frame} role="main" style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

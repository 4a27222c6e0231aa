// A line of pills or chips that scrolls sideways, without a scroll bar, on a phone by touch and in
// a browser by the mouse wheel as well.
import { useEffect, useRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { turnWheelSideways } from '../platform/sidewaysWheel';

export function SideScroll(props: Omit<ScrollViewProps, 'horizontal' | 'showsHorizontalScrollIndicator'>) {
  const line = useRef<ScrollView>(null);
  useEffect(() => turnWheelSideways(line.current?.getScrollableNode()), []);
  return <ScrollView ref={line} horizontal showsHorizontalScrollIndicator={false} {...props} />;
}

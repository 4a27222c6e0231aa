/*
 * Exercises the signature pad through its box's touch handlers and checks two results: the stroke
 * lists it reports, and the path it draws. The pad keeps no finished strokes itself, so a small
 * holder stores what it reports and passes it back, which is what lets a second stroke build on
 * the first. Tests that need scaling fire a layout event before any touch; without one, positions
 * are taken unscaled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';

import type { Stroke } from '../records';
import { SignaturePad } from './SignaturePad';

const LABEL = 'Donor’s signature: Pat';
/**
 * Has to match the accessibility label the pad builds, character for character, because the box is
 * found by it.
 */
const BOX = `${LABEL}. Sign with your finger in this box.`;

function touch(locationX: number, locationY: number) {
  return { nativeEvent: { locationX, locationY } };
}

/** The pad with its strokes held above it, as the signing sheet holds them; counts the pad's drawings. */
function renderPad(width?: number) {
  // One entry per onChange call, in order, each holding the full stroke list of that call.
  const changes: Stroke[][] = [];
  // A plain variable, not state, so counting a drawing doesn't cause another one.
  let drawings = 0;
  function Holder() {
    const [strokes, setStrokes] = useState<Stroke[]>([]);
    return (
      <Profiler id="pad" onRender={() => (drawings += 1)}>
        <SignaturePad
          strokes={strokes}
          label={LABEL}
          onChange={(next) => {
            changes.push(next);
            setStrokes(next);
          }}
        />
      </Profiler>
    );
  }
  render(<Holder />);
  const box = screen.getByLabelText(BOX);
  if (width !== undefined) fireEvent(box, 'layout', { nativeEvent: { layout: { width, height: width * 0.3 } } });
  // The count is handed out as a function because a bare number would stay at its value from this
  // moment.
  return { box, changes, drawings: () => drawings };
}

function drawnPath(): string | undefined {
  // The ink is mounted only when there is a path, so its absence is checked first: the getBy
  // lookup throws when nothing matches.
  return screen.queryByTestId('signature-ink') === null ? undefined : screen.UNSAFE_getByProps({ stroke: '#0B2A6F' }).props.d;
}

describe('SignaturePad', () => {
  it('keeps the touch for itself while it holds it', () => {
    const { box } = renderPad();
    expect(box.props.onStartShouldSetResponder()).toBe(true);
    expect(box.props.onMoveShouldSetResponder()).toBe(true);
    expect(box.props.onResponderTerminationRequest()).toBe(false);
  });

  it('takes positions one unit per point before the box is measured; a tap is a one-point stroke drawn as a dash', () => {
    const { box, changes } = renderPad();
    fireEvent(box, 'responderGrant', touch(40, 50));
    expect(drawnPath()).toBe('M40 50 L42 50');
    fireEvent(box, 'responderRelease', touch(40, 50));
    expect(changes).toEqual([[[{ x: 40, y: 50 }]]]);
    expect(drawnPath()).toBe('M40 50 L42 50');
  });

  it('on a box 500 points wide adds a point only for a move of 4 units or more, without drawing again for one nearer', () => {
    const { box, changes, drawings } = renderPad(500);
    fireEvent(box, 'responderGrant', touch(10, 10));
    const before = drawings();
    // At 500 points wide the scale is 2, so 11.9 becomes 23.8, which is 3.8 units from 20 and is
    // dropped. The next move, to 12, becomes 24: exactly 4 units away, and kept.
    fireEvent(box, 'responderMove', touch(11.9, 10));
    expect(drawings()).toBe(before);
    fireEvent(box, 'responderMove', touch(12, 10));
    expect(drawings()).toBe(before + 1);
    expect(changes).toEqual([]);
    fireEvent(box, 'responderRelease', touch(12, 10));
    expect(changes).toEqual([[[{ x: 20, y: 20 }, { x: 24, y: 20 }]]]);
  });

  it('keeps raw points past the edge in the strokes and holds the drawn path inside the box', () => {
    const { box, changes } = renderPad(500);
    fireEvent(box, 'responderGrant', touch(490, 140));
    fireEvent(box, 'responderMove', touch(520, 160));
    // Losing the touch finishes the stroke just as lifting the finger does.
    fireEvent(box, 'responderTerminate', touch(520, 160));
    expect(changes).toEqual([[[{ x: 980, y: 280 }, { x: 1040, y: 320 }]]]);
    // The second point, 1040 by 320, is drawn at the box's corner, 1000 by 300.
    expect(drawnPath()).toBe('M980 280 L1000 300');
  });

  it('adds each finished stroke after the earlier ones; "Clear" is inactive without strokes and clears them all', () => {
    const { box, changes } = renderPad();
    const clear = screen.getByRole('button', { name: 'Clear' });
    expect(clear).toBeDisabled();
    for (const x of [100, 300]) {
      fireEvent(box, 'responderGrant', touch(x, 100));
      fireEvent(box, 'responderRelease', touch(x, 100));
    }
    expect(changes[1]).toEqual([[{ x: 100, y: 100 }], [{ x: 300, y: 100 }]]);
    expect(clear).toBeEnabled();
    fireEvent.press(clear);
    // The third call: two finished strokes came before it.
    expect(changes[2]).toEqual([]);
    expect(drawnPath()).toBeUndefined();
    expect(clear).toBeDisabled();
  });
});

/**
 * @jest-environment jsdom
 */
import { turnWheelSideways } from './sidewaysWheel.web';

/** A line 300 wide holding 500 of content, scrolled to `left`. */
function line(left: number): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 300 });
  Object.defineProperty(element, 'scrollWidth', { value: 500 });
  element.scrollLeft = left;
  return element;
}

function wheel(element: HTMLElement, init: WheelEventInit): WheelEvent {
  const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init });
  element.dispatchEvent(event);
  return event;
}

describe('the mouse wheel over a line that scrolls sideways', () => {
  it.each([
    ['moves the line by a downward turn', 0, { deltaY: 120 }, 120, true],
    ['moves it back by an upward turn', 150, { deltaY: -100 }, 50, true],
    ['reads a turn given in lines', 0, { deltaY: 3, deltaMode: WheelEvent.DOM_DELTA_LINE }, 48, true],
    ['stops at the end and keeps the page from moving', 150, { deltaY: 400 }, 200, true],
    ['leaves the page the wheel once the line is at its end', 200, { deltaY: 100 }, 200, false],
    ['leaves the page the wheel at the start', 0, { deltaY: -100 }, 0, false],
    ['leaves a sideways gesture to the browser', 0, { deltaX: 80, deltaY: 20 }, 0, false],
    ['leaves a zoom to the browser', 0, { deltaY: 100, ctrlKey: true }, 0, false],
  ])('%s', (_name, left, init, after, taken) => {
    const element = line(left);
    const stop = turnWheelSideways(element);
    const event = wheel(element, init);
    stop();
    expect([element.scrollLeft, event.defaultPrevented]).toEqual([after, taken]);
  });

  it('lets the wheel be once it is stopped', () => {
    const element = line(0);
    turnWheelSideways(element)();
    expect(wheel(element, { deltaY: 120 }).defaultPrevented).toBe(false);
    expect(element.scrollLeft).toBe(0);
  });
});

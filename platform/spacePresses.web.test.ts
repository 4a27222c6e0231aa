/**
 * @jest-environment jsdom
 */
import { pressWithSpace } from './spacePresses.web';

let stop: () => void = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

/** A control as react-native-web draws it, counting its clicks. */
function control(tag: string, role: string): { element: HTMLElement; clicks: () => number } {
  const element = document.createElement(tag);
  element.setAttribute('role', role);
  element.tabIndex = 0;
  document.body.append(element);
  let clicks = 0;
  element.addEventListener('click', () => (clicks += 1));
  return { element, clicks: () => clicks };
}

function key(element: HTMLElement, type: 'keydown' | 'keyup', init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent(type, { key: ' ', bubbles: true, cancelable: true, ...init });
  element.dispatchEvent(event);
  return event;
}

describe('Space on a control of the page', () => {
  it.each([
    ['presses a radio button', 'div', 'radio', 1],
    ['presses a checkbox', 'div', 'checkbox', 1],
    ['presses a switch', 'div', 'switch', 1],
    ['presses a tab', 'div', 'tab', 1],
    // The browser's own controls and react-native-web's buttons take Space themselves.
    ['leaves a button alone', 'div', 'button', 0],
    ['leaves the browser’s own checkbox alone', 'input', 'switch', 0],
    ['leaves a link alone', 'span', 'link', 0],
  ])('%s', (_name, tag, role, presses) => {
    stop = pressWithSpace();
    const { element, clicks } = control(tag, role);
    const down = key(element, 'keydown');
    key(element, 'keyup');
    expect({ clicks: clicks(), pageKeptStill: down.defaultPrevented }).toEqual({ clicks: presses, pageKeptStill: presses > 0 });
  });

  it('presses once for a held key, when it is let go on the control it went down on', () => {
    stop = pressWithSpace();
    const first = control('div', 'radio');
    const second = control('div', 'radio');
    key(first.element, 'keydown');
    key(first.element, 'keydown', { repeat: true });
    key(second.element, 'keyup');
    key(first.element, 'keydown');
    key(first.element, 'keyup');
    expect([first.clicks(), second.clicks()]).toEqual([1, 0]);
  });

  it('stops listening when stopped', () => {
    pressWithSpace()();
    const { element, clicks } = control('div', 'checkbox');
    key(element, 'keydown');
    key(element, 'keyup');
    expect(clicks()).toBe(0);
  });
});

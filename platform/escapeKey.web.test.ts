/**
 * @jest-environment jsdom
 */
import { onEscapeKey } from './escapeKey.web';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('Escape for what floats over the screens', () => {
  it.each([
    ['is heard from the page', '', 'Escape', 1],
    ['is heard from a text field, which keeps its keys to itself', '<input id="at" />', 'Escape', 1],
    ['leaves another key alone', '', 'Enter', 0],
    ['is left to an open dialog', '<div role="dialog" aria-modal="true"><button id="at">OK</button></div>', 'Escape', 0],
  ])('%s', (_name, html, key, heard) => {
    document.body.innerHTML = html;
    const listener = jest.fn();
    const stop = onEscapeKey(listener);
    const target = document.getElementById('at') ?? document.body;
    // A text field of react-native-web stops its keys on their way up.
    target.addEventListener('keydown', (event) => event.stopPropagation());
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    stop();
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(listener).toHaveBeenCalledTimes(heard);
  });
});

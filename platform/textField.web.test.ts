/**
 * @jest-environment jsdom
 */
import { leaveTextField } from './textField.web';

// A browser build takes the browser's twin of the focus seam, as Metro picks it there.
jest.mock('./keyboardFocus', () => jest.requireActual<object>('./keyboardFocus.web'));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('Escape in a text field', () => {
  it.each([
    [
      'leaves a sheet’s field for the sheet',
      '<main id="screen"><button>Record visit</button></main><div id="sheet" role="dialog" aria-modal="true"><textarea id="at"></textarea></div>',
      true,
      'sheet',
    ],
    ['leaves a field under the tour’s card for the screen in front', '<main id="screen"><input id="at" /></main>', true, 'screen'],
    [
      'leaves a switch where it is',
      '<div id="sheet" role="dialog" aria-modal="true"><input id="at" type="checkbox" /></div>',
      false,
      'at',
    ],
  ])('%s', (_name, html, left, holder) => {
    document.body.innerHTML = html;
    document.getElementById('at')?.focus();
    expect(leaveTextField()).toBe(left);
    expect(document.activeElement?.id).toBe(holder);
  });
});

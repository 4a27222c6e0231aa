/**
 * @jest-environment jsdom
 */
import type { TextInput } from 'react-native';

import { keepFocusInPage, tabOnFrom } from './keyboardFocus.web';

// jsdom draws nothing: an element counts as drawn unless it or a holder of it is hidden.
HTMLElement.prototype.checkVisibility = function checkVisibility(this: HTMLElement) {
  return this.closest('[hidden]') === null;
};

let stop: () => void = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

/** Two tab screens, the map behind the Visits tab in front, each with a button that has the focus in turn. */
function page(): { map: HTMLElement; visits: HTMLElement; mapButton: HTMLButtonElement; visitsButton: HTMLButtonElement } {
  document.body.innerHTML = `
    <main id="map" inert><button id="map-button">Map filters</button></main>
    <main id="visits"><button id="visits-button">Follow ups</button></main>`;
  const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  return { map: byId('map'), visits: byId('visits'), mapButton: byId('map-button'), visitsButton: byId('visits-button') };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the focus when what held it goes away', () => {
  it.each<[string, (shown: ReturnType<typeof page>) => void, string]>([
    ['a removed button hands it to the screen in front', ({ visitsButton }) => visitsButton.remove(), 'visits'],
    ['a button hidden by the screen that covers it', ({ visitsButton }) => visitsButton.setAttribute('hidden', ''), 'visits'],
    [
      'a screen gone behind another: the new screen in front takes it',
      ({ map, visits }) => {
        visits.setAttribute('inert', '');
        map.removeAttribute('inert');
      },
      'map',
    ],
    [
      'a dialog open over the screens takes it first',
      ({ visitsButton }) => {
        document.body.insertAdjacentHTML('beforeend', '<div id="dialog" role="dialog" aria-modal="true"><button>Cancel</button></div>');
        visitsButton.remove();
      },
      'dialog',
    ],
    [
      'an alert over an open dialog takes it before the dialog',
      ({ visitsButton }) => {
        document.body.insertAdjacentHTML(
          'beforeend',
          '<dialog id="alert" open role="alertdialog" aria-modal="true"><button>OK</button></dialog><div id="dialog" role="dialog" aria-modal="true"><button>Cancel</button></div>',
        );
        visitsButton.remove();
      },
      'alert',
    ],
  ])('%s', async (_name, change, holder) => {
    const shown = page();
    stop = keepFocusInPage();
    shown.visitsButton.focus();
    // The browser blurs the button as it goes, and the page settles after.
    shown.visitsButton.blur();
    change(shown);
    await settled();
    expect(document.activeElement?.id).toBe(holder);
  });

  it('stays off every control when the user left a control that is still there', async () => {
    const { visitsButton } = page();
    stop = keepFocusInPage();
    visitsButton.focus();
    visitsButton.blur();
    await settled();
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves the focus where it went next', async () => {
    const { visitsButton } = page();
    document.body.insertAdjacentHTML('beforeend', '<input id="next" />');
    stop = keepFocusInPage();
    visitsButton.focus();
    document.getElementById('next')?.focus();
    visitsButton.remove();
    await settled();
    expect(document.activeElement?.id).toBe('next');
  });
});

describe('Tab from a field whose focus hides the controls after it', () => {
  it.each([
    [
      'goes to the first control drawn again after it, past those off the Tab order, hidden or off',
      '<button tabindex="-1">Cancel</button><button hidden>Gone</button><button disabled>Done</button><button id="filters">Map filters</button><button>Show where I am</button>',
      'filters',
    ],
    ['passes over a screen not shown', '<div inert><button>Record visit</button></div><div role="tab" tabindex="0" id="tab">Visits</div>', 'tab'],
    ['with none after it, goes to the screen in front', '', 'screen'],
  ])('%s', async (_name, controls, holder) => {
    document.body.innerHTML = '<main id="screen"><button>10 Oak St</button><input id="search" /><div id="card"></div></main>';
    const search = document.getElementById('search') as HTMLInputElement;
    const card = document.getElementById('card') as HTMLElement;
    // As on the map: the card's controls go while the field has the focus, and come back after.
    search.addEventListener('focus', () => card.replaceChildren());
    search.addEventListener('blur', () => setTimeout(() => card.insertAdjacentHTML('beforeend', controls), 0));
    search.focus();
    tabOnFrom(search as unknown as TextInput);
    await settled();
    expect(document.activeElement?.id).toBe(holder);
  });
});

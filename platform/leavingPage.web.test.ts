/**
 * @jest-environment jsdom
 */
import { heedLeaving, holdPage } from './leavingPage.web';

/** The pages the router heard the browser move to, as its own popstate listener would. */
const routerHears: string[] = [];
/**
 * It never calls stopImmediatePropagation itself, so routerHears stays empty only when an earlier
 * popstate listener stopped the event.
 */
const router = () => routerHears.push(window.location.pathname);
/**
 * history.back() and history.go() return before the move happens, and popstate follows in a later
 * task, so each move needs this real wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

let stopHeeding = () => {};

beforeEach(async () => {
  routerHears.length = 0;
  // Neither call fires popstate; together they leave /visits one step behind /visits/h1, so Back
  // has somewhere to land.
  window.history.replaceState(null, '', '/visits');
  window.history.pushState(null, '', '/visits/h1');
  // As the app starts: the pages' listener first, then the router's.
  stopHeeding = heedLeaving();
  window.addEventListener('popstate', router);
  await settle();
});

afterEach(() => {
  stopHeeding();
  window.removeEventListener('popstate', router);
});

describe('a held page', () => {
  it('asks on Back, stays where it was unheard by the router, and goes back once left', async () => {
    const ask = jest.fn<void, [() => void]>();
    const release = holdPage(ask);
    window.history.back();
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/visits/h1');
    // Two moves took place, the Back and its undoing, and both popstate events were kept from the
    // router.
    expect(routerHears).toEqual([]);

    // A second Back after staying asks again.
    window.history.back();
    await settle();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(window.location.pathname).toBe('/visits/h1');

    // The second question's leave callback drops the hold before it moves, so this popstate passes
    // through and the router hears it once.
    ask.mock.calls[1][0]();
    await settle();
    expect(window.location.pathname).toBe('/visits');
    expect(routerHears).toEqual(['/visits']);
    // The hold is already gone, so this finds nothing to remove.
    release();
  });

  it('lets Back through to the router once released', async () => {
    const ask = jest.fn();
    holdPage(ask)();
    window.history.back();
    await settle();
    expect(ask).not.toHaveBeenCalled();
    expect(routerHears).toEqual(['/visits']);
  });

  it.each([
    ['held', true],
    ['released', false],
  ])('a page %s warns before it unloads: %s', (_name, held) => {
    const release = holdPage(jest.fn());
    if (!held) release();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even for a held page.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(held);
    release();
  });
});

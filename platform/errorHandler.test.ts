// The global error seam puts its listener in front of what the platform already does.
import { addGlobalErrorListener as inBrowser } from './errorHandler.web';

// Every test gets the stand-in of this seam; here the phone's own file is under test.
const { addGlobalErrorListener: onPhone } = jest.requireActual<typeof import('./errorHandler')>('./errorHandler');

const globals = globalThis as { ErrorUtils?: unknown; window?: unknown };
const platformErrorUtils = globals.ErrorUtils;

beforeEach(() => {
  delete globals.ErrorUtils;
});

afterEach(() => {
  globals.ErrorUtils = platformErrorUtils;
  delete globals.window;
});

describe('on the phone', () => {
  it('hears each error first, then hands it with its fatal mark to the handler in place', () => {
    const order: string[] = [];
    let handler = (error: unknown, isFatal?: boolean) => void order.push(`platform ${String(error)} ${isFatal}`);
    Object.assign(globalThis, {
      ErrorUtils: { getGlobalHandler: () => handler, setGlobalHandler: (next: typeof handler) => (handler = next) },
    });
    expect(onPhone((error, isFatal) => order.push(`listener ${String(error)} ${isFatal}`))).toBe(true);
    handler('boom', true);
    handler('hiccup', undefined);
    expect(order).toEqual(['listener boom true', 'platform boom true', 'listener hiccup false', 'platform hiccup undefined']);
  });

  it('does nothing where the platform has no global handler', () => {
    expect(onPhone(() => {})).toBe(false);
  });
});

describe('in a browser', () => {
  it('hears uncaught errors and unhandled rejections, never as fatal', () => {
    const events = new Map<string, (event: object) => void>();
    Object.assign(globalThis, { window: { addEventListener: (name: string, on: (event: object) => void) => events.set(name, on) } });
    const heard: [unknown, boolean][] = [];
    expect(inBrowser((error, isFatal) => heard.push([error, isFatal]))).toBe(true);
    const thrown = new Error('boom');
    events.get('error')?.({ error: thrown, message: 'Uncaught Error: boom' });
    events.get('error')?.({ error: null, message: 'Script error.' });
    events.get('unhandledrejection')?.({ reason: 'refused' });
    expect(heard).toEqual([
      [thrown, false],
      ['Script error.', false],
      ['refused', false],
    ]);
  });
});

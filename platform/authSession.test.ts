// The browser's sign-in popup, over a stand-in window: the page learns the return link the
// popup reached and closes it, or learns that the popup was closed or never opened.
import { openAuthSession } from './authSession.web';

const RETURN = 'http://localhost:8081/auth-callback';

interface FakePopup {
  closed: boolean;
  /** Where the popup is; null while it shows another site's page, which cannot be read. */
  at: string | null;
  close: jest.Mock;
  location: { readonly href: string };
}

function popupAt(at: string | null): FakePopup {
  const popup: FakePopup = {
    closed: false,
    at,
    close: jest.fn(() => {
      popup.closed = true;
    }),
    location: {
      get href(): string {
        if (popup.at === null) throw new DOMException('Blocked a frame with origin', 'SecurityError');
        return popup.at;
      },
    },
  };
  return popup;
}

function withWindow(open: (url: string) => FakePopup | null): jest.Mock {
  const opener = jest.fn(open);
  Object.assign(globalThis, { window: { open: opener, location: { origin: 'http://localhost:8081' } } });
  return opener;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

describe('the sign-in popup', () => {
  it('answers the return link once the popup is back on this site, and closes it', async () => {
    const popup = popupAt(null);
    const opener = withWindow(() => popup);
    const reached = openAuthSession('http://127.0.0.1:54321/auth/v1/authorize?provider=google', RETURN);
    expect(opener).toHaveBeenCalledWith('http://127.0.0.1:54321/auth/v1/authorize?provider=google', expect.any(String), expect.any(String));
    jest.advanceTimersByTime(500);
    popup.at = 'about:blank';
    jest.advanceTimersByTime(500);
    expect(popup.close).not.toHaveBeenCalled();
    popup.at = `${RETURN}?code=abc`;
    jest.advanceTimersByTime(200);
    await expect(reached).resolves.toBe(`${RETURN}?code=abc`);
    expect(popup.close).toHaveBeenCalled();
  });

  it('answers null when the user closes the popup', async () => {
    const popup = popupAt(null);
    withWindow(() => popup);
    const reached = openAuthSession('http://127.0.0.1:54321/auth/v1/authorize', RETURN);
    popup.closed = true;
    jest.advanceTimersByTime(200);
    await expect(reached).resolves.toBeNull();
  });

  it('answers null when the browser blocks the popup', async () => {
    withWindow(() => null);
    await expect(openAuthSession('http://127.0.0.1:54321/auth/v1/authorize', RETURN)).resolves.toBeNull();
  });
});

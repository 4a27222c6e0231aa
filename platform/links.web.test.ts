// Browser links, with stand-ins for the window's open and location.
import { openSettings, openUrl } from './links.web';

// Jest hoists this above the imports, so links.web gets the mocked showAlert when it loads.
jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const open = jest.fn();
const assign = jest.fn();

beforeEach(() => {
  open.mockReset();
  assign.mockReset();
  Object.assign(globalThis, { window: { open, location: { assign } } });
});

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('openUrl in the browser', () => {
  it('opens web pages in a new tab that holds no handle on the app', async () => {
    // The opener starts out filled, so finding null afterwards proves that openUrl cleared it.
    const tab = { opener: 'app' as unknown };
    open.mockReturnValue(tab);
    await openUrl('https://example.org/dir?x=1');
    expect(open).toHaveBeenCalledWith('https://example.org/dir?x=1', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('fails when the browser blocks the new tab', async () => {
    // window.open answers null for a blocked tab. toThrow with a string looks for a part of the
    // message, so the advice after it may change freely.
    open.mockReturnValue(null);
    await expect(openUrl('https://example.org')).rejects.toThrow('The browser blocked the new tab.');
  });

  it.each(['tel:+15551234567', 'sms:+15551234567?body=Hi', 'mailto:a@b.org'])('hands %s to the browser', async (url) => {
    await openUrl(url);
    expect(assign).toHaveBeenCalledWith(url);
    expect(open).not.toHaveBeenCalled();
  });

  it('refuses other schemes', async () => {
    await expect(openUrl('javascript:alert(1)')).rejects.toThrow('This link can’t be opened here.');
    expect(assign).not.toHaveBeenCalled();
  });
});

describe('openSettings in the browser', () => {
  it('says where site permissions are changed', async () => {
    // requireMock hands back the same mocked module that links.web imported, so its calls can be
    // read here.
    const { showAlert } = jest.requireMock('./alert') as { showAlert: jest.Mock };
    await openSettings();
    expect(showAlert).toHaveBeenCalledWith('Change it in your browser', expect.stringContaining('site settings'));
  });
});

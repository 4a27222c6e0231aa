// The phone's sealed session store, run on WebCrypto through expo-crypto's browser AES
// and in-memory stand-ins for the mockKeystore and the key-value store.
const mockKeystore = new Map<string, string>();
const mockKv = new Map<string, string>();

jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
  getItemAsync: async (name: string) => mockKeystore.get(name) ?? null,
  setItemAsync: async (name: string, value: string) => void mockKeystore.set(name, value),
}));
jest.mock('expo-sqlite/kv-store', () => ({
  Storage: {
    getItemAsync: async (name: string) => mockKv.get(name) ?? null,
    setItemAsync: async (name: string, value: string) => void mockKv.set(name, value),
    removeItemAsync: async (name: string) => mockKv.delete(name),
  },
}));

type Seam = typeof import('./sessionStorage');

// A fresh module is a fresh start of the app: the key is read from the mockKeystore again.
function launch(): Seam {
  let seam: Seam | undefined;
  jest.isolateModules(() => {
    seam = jest.requireActual<Seam>('./sessionStorage');
  });
  return seam as Seam;
}

const session = JSON.stringify({ access_token: 'eyJ.access', refresh_token: 'refresh-1', user: { name: 'Zoë “Z” 🏠' } });

beforeEach(() => {
  mockKeystore.clear();
  mockKv.clear();
});

describe('sealed session storage', () => {
  it('reads back what it stored, across launches, while the database holds no token', async () => {
    await launch().setItem('sb-auth-token', session);
    expect(await launch().getItem('sb-auth-token')).toBe(session);
    const [stored] = [...mockKv.values()];
    expect(stored).not.toContain('refresh-1');
    expect(stored).not.toContain('access');
  });

  it('makes one key even when the first calls come together', async () => {
    const seam = launch();
    await Promise.all([seam.setItem('a', 'one'), seam.setItem('b', 'two')]);
    expect(mockKeystore.size).toBe(1);
    expect([await seam.getItem('a'), await seam.getItem('b')]).toEqual(['one', 'two']);
  });

  it.each<[string, () => void]>([
    ['the keystore lost its key', () => mockKeystore.clear()],
    ['the stored value was altered', () => mockKv.set('session:sb-auth-token', 'A'.repeat(80))],
    ['the value was moved under another name', () => {
      mockKv.set('session:sb-auth-token', mockKv.get('session:other') as string);
    }],
  ])('answers no session and drops the value when %s', async (_name, damage) => {
    const first = launch();
    await first.setItem('sb-auth-token', session);
    await first.setItem('other', 'code-verifier');
    damage();
    const next = launch();
    expect(await next.getItem('sb-auth-token')).toBeNull();
    expect(mockKv.has('session:sb-auth-token')).toBe(false);
  });

  it('answers nothing for a name never stored, and forgets a removed one', async () => {
    const seam = launch();
    expect(await seam.getItem('missing')).toBeNull();
    await seam.setItem('sb-auth-token', session);
    await seam.removeItem('sb-auth-token');
    expect(await seam.getItem('sb-auth-token')).toBeNull();
  });
});

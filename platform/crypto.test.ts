import * as webCrypto from './crypto.web';
import * as testCrypto from './__mocks__/crypto';

describe.each([
  ['browser', webCrypto],
  ['test stand-in', testCrypto],
])('crypto seam (%s)', (_name, impl) => {
  it('hashes UTF-8 text with SHA-256', async () => {
    expect(await impl.sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await impl.sha256Hex('café')).toBe('850f7dc43910ff890f8879c0ed26fe697c93a067ad93a7d50f466a7028a9bf4e');
  });

  it('gives random bytes and version-4 UUIDs', () => {
    const a = impl.randomBytes(32);
    expect(a).toHaveLength(32);
    expect(impl.randomBytes(32)).not.toEqual(a);
    expect(impl.randomUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

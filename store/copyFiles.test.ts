import { signedForm } from '../records/__fixtures__/forms';
import { clearOldCopies, COPIES_FOLDER, COPY_KEEP_MS, keepCopy, removeCopies } from './copyFiles';

const cache = jest.requireMock<typeof import('../platform/__mocks__/cacheFolder')>('../platform/cacheFolder');

beforeEach(() => cache.resetCacheFolder());

const pat = signedForm({ id: 'a', signer_name: 'Pat Doe', signed_at: '2025-07-01T17:00:00.000Z' });
const sam = signedForm({ id: 'b', signer_name: 'Sam', signed_at: '2025-07-02T17:00:00.000Z' });

describe('copies in the cache folder', () => {
  it('keeps a copy under its file name, a later copy of the form replacing the earlier', async () => {
    await keepCopy('file:///print/1.pdf', pat);
    await keepCopy('file:///print/2.pdf', pat);
    expect(cache.cachedNames(COPIES_FOLDER)).toEqual(['Pledge - Pat Doe - 2025-07-01.pdf']);
    expect(cache.cachedSource(COPIES_FOLDER, 'Pledge - Pat Doe - 2025-07-01.pdf')).toBe('file:///print/2.pdf');
  });

  it('removes the copies of the given forms only', async () => {
    await keepCopy('file:///print/1.pdf', pat);
    await keepCopy('file:///print/2.pdf', sam);
    await removeCopies([pat]);
    expect(cache.cachedNames(COPIES_FOLDER)).toEqual(['Pledge - Sam - 2025-07-02.pdf']);
  });

  it('clears copies more than a day old and those of unknown age, keeping younger ones', async () => {
    const now = new Date('2026-03-08T15:00:00.000Z');
    cache.leaveCachedFile(COPIES_FOLDER, 'fresh.pdf', now.getTime() - COPY_KEEP_MS + 60_000);
    cache.leaveCachedFile(COPIES_FOLDER, 'old.pdf', now.getTime() - COPY_KEEP_MS - 1);
    cache.leaveCachedFile(COPIES_FOLDER, 'unreadable.pdf', null);
    cache.leaveCachedFile('elsewhere', 'old.pdf', 0);
    await clearOldCopies(now);
    expect(cache.cachedNames(COPIES_FOLDER)).toEqual(['fresh.pdf']);
    expect(cache.cachedNames('elsewhere')).toEqual(['old.pdf']);
  });
});

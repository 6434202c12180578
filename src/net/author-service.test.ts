/*
 * Checks how the author list is loaded and how a template id picks an author from it. Loading runs
 * against small stub loaders passed to requestAuthor, so no asset is read; the base path and HTTP
 * status handling are tested apart, with a stubbed global fetch. The picking tests fill the static
 * list by hand. That list is shared by the tests and a filled one stops further loads, so it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTHOR_ASSET, AuthorService, fetchAppAsset, type AssetLoader } from './author-service.ts';
import { AuthorInfo, defaultAuthorInfo } from './models/author.ts';

const THREE = JSON.stringify({
  c: 200,
  m: 'success',
  d: [
    { id: 1, designerName: 'Ada' },
    { id: 2, designerName: 'Ben' },
    { id: 3, designerName: 'Cy' },
  ],
});

afterEach(() => {
  AuthorService.authorList = [];
  vi.unstubAllGlobals();
});

describe('AuthorService.requestAuthor', () => {
  it('appends the asset’s designers in order, and a second load changes nothing', async () => {
    const load = vi.fn<AssetLoader>(async () => THREE);
    await AuthorService.requestAuthor(load);
    await AuthorService.requestAuthor(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(AUTHOR_ASSET);
    expect(AuthorService.authorList.map((a) => a.designerName)).toEqual(['Ada', 'Ben', 'Cy']);
  });

  // The second call comes before the list is filled, so the running promise has to be reused; the
  // load count shows this, as the list would hold three entries either way.
  it('shares one load between calls made at the same time', async () => {
    const load = vi.fn<AssetLoader>(async () => THREE);
    await Promise.all([AuthorService.requestAuthor(load), AuthorService.requestAuthor(load)]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(AuthorService.authorList).toHaveLength(3);
  });

  // Each case breaks at another step: the load itself, JSON.parse, the check for d, and the
  // reading of the entries. In the last one the sound entry with id 1 is not kept either, because
  // the list is filled only after the whole asset has been read.
  it.each([
    ['a missing asset', () => Promise.reject(new Error('HTTP 404'))],
    ['text that is not JSON', async () => '{"c":200,'],
    ['an asset without d', async () => '{"c":200,"m":"success"}'],
    ['a wrong type in one entry', async () => '{"d":[{"id":1},{"id":"2"}]}'],
  ])('fails soft on %s: the list stays as it was', async (_, load) => {
    await expect(AuthorService.requestAuthor(load)).resolves.toBeUndefined();
    expect(AuthorService.authorList).toEqual([]);
    expect(AuthorService.getRandomAuthorInfo(5)).toEqual(defaultAuthorInfo());
  });

  it('fetches the asset under the app’s base path', async () => {
    const fetchMock = vi.fn<typeof fetch>(async () => new Response(THREE, { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    await expect(fetchAppAsset(AUTHOR_ASSET)).resolves.toBe(THREE);
    expect(fetchMock).toHaveBeenCalledWith(`${import.meta.env.BASE_URL}file/author.json`);
    fetchMock.mockResolvedValueOnce(new Response('missing', { status: 404 }));
    await expect(fetchAppAsset(AUTHOR_ASSET)).rejects.toThrow('HTTP 404');
  });
});

describe('AuthorService.getRandomAuthorInfo', () => {
  // The remainder is shifted by the list length to stay in range: for -4 of three, -4 % 3 is -1,
  // and (-1 + 3) % 3 gives 2.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 0],
    [-1, 2],
    [-3, 0],
    [-4, 2],
    [301, 1],
  ])('template id %i gives the author at index %i of three', (id, index) => {
    AuthorService.authorList = ['A', 'B', 'C'].map((designerName) => new AuthorInfo({ designerName }));
    expect(AuthorService.getRandomAuthorInfo(id)).toBe(AuthorService.authorList[index]);
  });

  it('gives a fresh default author while the list is empty', () => {
    const a = AuthorService.getRandomAuthorInfo(7);
    expect(a).toEqual(defaultAuthorInfo());
    expect(AuthorService.getRandomAuthorInfo(7)).not.toBe(a);
  });
});

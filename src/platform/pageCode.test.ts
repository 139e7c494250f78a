/*
 * Drives loadPageCode with a fake reachability check and fake importers, so no network is needed.
 * The module remembers fetched keys and a running check between calls, which is why the tests
 * count calls and reuse keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPageCode, PageCodeUnreachable, setReachabilityCheck } from './pageCode';

// Besides restoring the default check this empties the set of fetched keys, so 'a' counts as new
// in every test.
afterEach(() => setReachabilityCheck());

describe("fetching a screen's code", () => {
  it('fetches nothing while the server does not answer, and fetches once it answers again', async () => {
    let serverUp = false;
    setReachabilityCheck(async () => serverUp);
    const importer = vi.fn(async () => ({ default: 'screen' }));
    await expect(loadPageCode('a', importer)).rejects.toBeInstanceOf(PageCodeUnreachable);
    expect(importer).not.toHaveBeenCalled();
    serverUp = true;
    await expect(loadPageCode('a', importer)).resolves.toEqual({ default: 'screen' });
  });

  it('asks no more once the code has been fetched, and shares one check between screens opened together', async () => {
    const check = vi.fn(async () => true);
    setReachabilityCheck(check);
    // Both calls ask before the first check settles, so the second gets the same pending promise.
    await Promise.all([loadPageCode('a', async () => 1), loadPageCode('b', async () => 2)]);
    expect(check).toHaveBeenCalledTimes(1);
    check.mockResolvedValue(false);
    // 'a' was fetched above and skips the check, which now answers false; 'c' is new and has to
    // ask.
    await expect(loadPageCode('a', async () => 1)).resolves.toBe(1);
    await expect(loadPageCode('c', async () => 3)).rejects.toBeInstanceOf(PageCodeUnreachable);
  });

  it("passes on the fetch's own failure and checks again at the next opening", async () => {
    const check = vi.fn(async () => true);
    setReachabilityCheck(check);
    const importer = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(5);
    await expect(loadPageCode('a', importer)).rejects.toBeInstanceOf(TypeError);
    await expect(loadPageCode('a', importer)).resolves.toBe(5);
    // A failed import does not mark its key as fetched, so the second opening asks again.
    expect(check).toHaveBeenCalledTimes(2);
  });
});

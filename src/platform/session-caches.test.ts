/*
 * Checks that the page and the worker name the same image cache, and that forgetting it resolves
 * even when deletion is impossible.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_IMAGE_CACHE, SessionImageCache } from './session-caches';
import { IMAGE_CACHE } from './sw/rules';

describe('SessionImageCache', () => {
  it('forgets the cache the service worker keeps images in', () => {
    expect(SESSION_IMAGE_CACHE).toBe(IMAGE_CACHE);
  });

  it.each([
    ['no Cache Storage (an insecure context)', undefined],
    [
      'a Cache Storage that refuses at once (storage disabled)',
      {
        // Throws before any promise exists; `esquecer` makes the call inside its `try`, so this
        // ends in the same `catch` as a rejection.
        delete: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      } as unknown as CacheStorage,
    ],
  ])('with %s there is nothing to forget, and no error', async (_, storage) => {
    await expect(new SessionImageCache(storage).esquecer()).resolves.toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import { SESSION_IMAGE_CACHE, SessionImageCache } from './session-caches';
import { IMAGE_CACHE } from './sw/rules';

describe('SessionImageCache', () => {
  it('forgets the cache the service worker keeps images in', () => {
    expect(SESSION_IMAGE_CACHE).toBe(IMAGE_CACHE);
  });

  it('without Cache Storage (an insecure context) there is nothing to forget, and no error', async () => {
    await expect(new SessionImageCache(undefined).esquecer()).resolves.toBeUndefined();
  });
});

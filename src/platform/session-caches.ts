/**
 * The service worker's image cache (`IMAGE_CACHE` of `sw/rules.ts`), named here again: the build
 * keeps the worker's code apart from the page's.
 */
export const SESSION_IMAGE_CACHE = 'zolt-imagens';

/**
 * The server images the service worker kept during a session: the user's photo, the staff ID
 * card picture, the photos of the people in the user's records. All of them came with a session,
 * so they go when it ends. The whole cache is deleted rather than its entries: a store still in
 * flight then lands in the deleted cache, where nothing finds it, instead of bringing an entry
 * back. The banners that were in it come again with the next home screen.
 */
export class SessionImageCache {
  constructor(private readonly storage: CacheStorage | undefined = globalThis.caches) {}

  /** Never rejects: where Cache Storage is missing or refuses, nothing was kept in it. */
  async esquecer(): Promise<void> {
    try {
      await this.storage?.delete(SESSION_IMAGE_CACHE);
    } catch {
      /* an insecure context, or storage disabled */
    }
  }
}

/*
 * Checks what the browser runtime empties and what it measures of the app cache. The first test
 * fills a fake IndexedDB, localStorage and a stub CacheStorage, clears through the runtime, then
 * reads the stores back through new objects. The second feeds cacheSize three storage estimates.
 * IndexedDB and localStorage outlast a test, so they are emptied after each one.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppUpdates } from './appUpdates'
import { PICTURE_CACHE } from './offlineCaches'
import { createBrowserRuntime } from './runtime'
import { createBrowserSavedReplies } from './savedReplies'
import { createBrowserStore } from './store'

/** The browser's caches by name; only what the runtime asks of them. */
function cachesNamed(...names: string[]) {
  const held = new Set(names)
  // delete takes the name out of the set, so a test reads from held which caches the runtime
  // dropped.
  const cacheStorage = {
    delete: (name: string) => Promise.resolve(held.delete(name)),
    keys: () => Promise.resolve([...held]),
  } as unknown as CacheStorage
  return { cacheStorage, held }
}

const noUpdates = createAppUpdates({ workbox: null, container: null, reload: () => undefined })

describe('the app cache', () => {
  afterEach(async () => {
    vi.restoreAllMocks()
    localStorage.clear()
    // Saved replies live in IndexedDB, which localStorage.clear() does not touch.
    await createBrowserSavedReplies().clear()
  })

  it('empties the saved replies and the pictures, and keeps the shell, the session and the settings', async () => {
    const savedReplies = createBrowserSavedReplies()
    await savedReplies.save('POST /interface/artistAll', '{"code":200,"msg":"","data":{"list":[]}}')
    const store = createBrowserStore()
    store.set('token', 'abc')
    store.set('Lang', 'en')
    // The first name must survive: a clearCache that deleted every cache would also empty held of
    // the precache.
    const { cacheStorage, held } = cachesNamed('workbox-precache-v2-http://app.test/', PICTURE_CACHE)

    await createBrowserRuntime({ savedReplies, updates: noUpdates, cacheStorage }).clearCache()

    expect(await savedReplies.read('POST /interface/artistAll')).toBeUndefined()
    expect([...held]).toEqual(['workbox-precache-v2-http://app.test/'])
    expect([createBrowserStore().get('token'), createBrowserStore().get('Lang')]).toEqual(['abc', 'en'])
  })

  it.each([
    ['as the browser estimates it', { estimate: () => Promise.resolve({ usage: 3_145_728, quota: 1e9 }) }, 3_145_728],
    ['as 0 where the browser gives no usage', { estimate: () => Promise.resolve({}) }, 0],
    ['as 0 where the estimate fails', { estimate: () => Promise.reject(new Error('refused')) }, 0],
  ])('is measured %s', async (_, storage, bytes) => {
    // The failing estimate makes cacheSize log a warning, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const runtime = createBrowserRuntime({ savedReplies: createBrowserSavedReplies(), updates: noUpdates, storage })
    expect(await runtime.cacheSize()).toBe(bytes)
  })
})

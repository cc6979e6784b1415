/*
 * Checks that replies outlive the object that saved them, and that a missing IndexedDB is no
 * error. Each new createBrowserSavedReplies() plays a page load, since the objects share only the
 * database.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSavedReplies } from './savedReplies'

const indexBody = '{"code":200,"msg":"","data":{"list":[]}}'

describe('saved replies in IndexedDB', () => {
  afterEach(async () => {
    // Must come before the clear: with indexedDB still stubbed away, the new object would have no
    // store and would leave the replies in place.
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    await createBrowserSavedReplies().clear()
  })

  it('keeps a reply across page loads, the newer in place of the older, until cleared', async () => {
    await createBrowserSavedReplies().save('POST /interface/artistAll', '{"code":200,"msg":"old"}')
    await createBrowserSavedReplies().save('POST /interface/artistAll', indexBody)
    const afterReload = createBrowserSavedReplies()
    expect(await afterReload.read('POST /interface/artistAll')).toBe(indexBody)
    expect(await afterReload.read('GET /interface/artistDetail/7')).toBeUndefined()

    await afterReload.clear()
    expect(await createBrowserSavedReplies().read('POST /interface/artistAll')).toBeUndefined()
  })

  it('finds and keeps nothing, without failing, where there is no IndexedDB', async () => {
    // Stubbed before the creation, because the check for IndexedDB is made once, as the object is
    // created.
    vi.stubGlobal('indexedDB', undefined)
    const replies = createBrowserSavedReplies()
    await replies.save('POST /interface/artistAll', indexBody)
    expect(await replies.read('POST /interface/artistAll')).toBeUndefined()
    await expect(replies.clear()).resolves.toBeUndefined()
  })
})

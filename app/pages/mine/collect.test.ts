/*
 * Checks how the collection page shows the reply of its list request: the title, the remove mark,
 * which parts of the reply are used, and the empty state. Each test scripts the reply first and
 * then mounts the page, because the list is asked for on opening.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { resetTestPlatform } from '@/test/platform'
import { reply } from '@/test/replies'
import { serve } from '@/test/serve'
import collected from '@/static/collect.png'
import Collect from './collect.vue'

// The collection list's own rules; what it shares with the interest list is tested with markedList.

const LIST = '/interface/user/collectList'

beforeEach(() => {
  resetTestPlatform({ store: { Lang: 'en', token: 'tok' } })
})

describe('collection list', () => {
  // The reply holds one work under `year` and one album under `pdf`. Leaving the album out of the
  // text and drawing no tabs shows that only `year` feeds this page.
  it('titled "My Collection", works only with the collected mark: no tabs, albums of the reply left out', async () => {
    serve({
      [LIST]: reply(200, {
        year: [{ id: 1, name: 'Work 1', file: 'https://media.example/w1.png' }],
        pdf: [{ id: 9, name: 'Album 9', exhibition: 'Hall' }],
      }),
    })
    const page = mountPage(Collect, { route: 'pages/mine/collect' })
    await flushPromises()
    expect(page.find('.title').text()).toBe('My Collection')
    expect(page.findAll('[role="tab"]')).toHaveLength(0)
    expect(page.text()).not.toContain('Album 9')
    expect(page.find('[data-test="remove-mark"] img').attributes('src')).toBe(collected)
  })

  // The album in the reply must not count as content: with an empty `year` the page says "No data"
  // even though `pdf` has an entry.
  it('"No data" once a reply says the works list is empty, albums or not', async () => {
    serve({ [LIST]: reply(200, { year: [], pdf: [{ id: 9, name: 'Album 9' }] }) })
    const page = mountPage(Collect, { route: 'pages/mine/collect' })
    await flushPromises()
    expect(page.find('[data-test="no-data"]').text()).toBe('No data')
  })
})

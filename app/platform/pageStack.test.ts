/*
 * Checks the lifecycle events pages receive, and their order, as the stack navigates, redirects,
 * relaunches and goes back, and how an address splits into route and query. recordingStack
 * supplies a host that takes the renderer's part: it sets up and renders each new page at once and
 * logs its events. stackOf opens the starting pages and discards their events, so a case sees just
 * what its own operation caused. Ids count up from 1 in each new stack, which makes names such as
 * "b#2" predictable.
 */
import { describe, expect, it } from 'vitest'
import { PageStack, parseUrl, type PageHost } from './pageStack'
import type { PageEvent } from './lifecycle'

const events: PageEvent[] = ['load', 'show', 'ready', 'hide', 'unload']

/** A stack whose pages record their lifecycle as "<route tail>#<id>:<event>". */
function recordingStack() {
  const log: string[] = []
  // Pages already handled are skipped on later updates; subscribing to them again would log their
  // next events twice.
  const seen = new Set<number>()
  const host: PageHost = {
    prepare: () => Promise.resolve(),
    update(entries) {
      for (const entry of entries) {
        if (seen.has(entry.id)) continue
        seen.add(entry.id)
        const life = stack.lifeOf(entry.id)
        const name = `${entry.route.split('/').pop() ?? ''}#${entry.id}`
        for (const event of events) {
          // The load event alone passes an argument, so the other lines end at the event name. An
          // empty query is still an object and therefore logs as "load {}".
          life?.on(event, (query?: unknown) => log.push(`${name}:${event}${query ? ` ${JSON.stringify(query)}` : ''}`))
        }
        // Handlers must be registered by now: load and show are emitted inside setUp and are not
        // repeated for a late subscriber.
        life?.setUp()
        life?.rendered()
      }
    },
    settled: () => Promise.resolve(),
  }
  const stack = new PageStack({
    isKnownRoute: (route) => ['pages/a', 'pages/b', 'pages/c', 'pages/d'].includes(route),
    host,
  })
  const routes = () => stack.entries.map((entry) => entry.route)
  // Empties the log as it returns it, so each call gives the events since the previous one.
  const take = () => log.splice(0)
  return { stack, routes, take }
}

async function stackOf(...urls: string[]) {
  const recording = recordingStack()
  // Opened one at a time, so ids follow the order of the addresses.
  for (const url of urls) await recording.stack.navigateTo(url)
  recording.take()
  return recording
}

describe('page stack', () => {
  it('navigate hides the top, then loads, shows and readies the new page', async () => {
    const { stack, routes, take } = await stackOf('/pages/a')
    await stack.navigateTo('/pages/b?id=3')
    expect(take()).toEqual(['a#1:hide', 'b#2:load {"id":"3"}', 'b#2:show', 'b#2:ready'])
    expect(routes()).toEqual(['pages/a', 'pages/b'])
  })

  it('redirect unloads the top and opens the new page in its place', async () => {
    const { stack, routes, take } = await stackOf('/pages/a', '/pages/b')
    await stack.redirectTo('/pages/c')
    // The replaced page gets unload without a hide, and the page beneath hears nothing because it
    // never becomes the top. The new page has id 3 although the stack holds two: ids are not
    // reused.
    expect(take()).toEqual(['b#2:unload', 'c#3:load {}', 'c#3:show', 'c#3:ready'])
    expect(routes()).toEqual(['pages/a', 'pages/c'])
  })

  it('relaunch unloads every page, top first, then opens one', async () => {
    const { stack, routes, take } = await stackOf('/pages/a', '/pages/b', '/pages/c')
    await stack.reLaunch('/pages/d')
    expect(take()).toEqual(['c#3:unload', 'b#2:unload', 'a#1:unload', 'd#4:load {}', 'd#4:show', 'd#4:ready'])
    expect(routes()).toEqual(['pages/d'])
  })

  it('back(2) unloads the top two, top first, then shows the uncovered page', async () => {
    const { stack, routes, take } = await stackOf('/pages/a', '/pages/b', '/pages/c')
    await stack.navigateBack(2)
    // Page b is unloaded without being shown in between; only the page that ends up on top gets
    // show.
    expect(take()).toEqual(['c#3:unload', 'b#2:unload', 'a#1:show'])
    expect(routes()).toEqual(['pages/a'])
  })

  it.each([
    ['more pages than there are', 5, ['c#3:unload', 'b#2:unload', 'a#1:show']],
    ['no valid count (one page)', Number.NaN, ['c#3:unload', 'b#2:show']],
  ])('back by %s keeps the first page', async (_, delta, expected) => {
    const { stack, routes, take } = await stackOf('/pages/a', '/pages/b', '/pages/c')
    await stack.navigateBack(delta)
    // With three pages, a count of 5 pops two, and NaN pops one.
    expect(take()).toEqual(expected)
    expect(routes()[0]).toBe('pages/a')
  })

  it('back on the only page changes nothing', async () => {
    const { stack, routes, take } = await stackOf('/pages/a')
    await expect(stack.navigateBack()).resolves.toEqual({ kind: 'back', popped: 0 })
    expect(take()).toEqual([])
    expect(routes()).toEqual(['pages/a'])
  })

  it('holds the same route twice as two pages with their own ids and queries', async () => {
    const { stack, take } = await stackOf('/pages/b?id=1')
    await stack.navigateTo('/pages/b?id=2')
    expect(stack.entries.map(({ id, query }) => ({ id, query }))).toEqual([
      { id: 1, query: { id: '1' } },
      { id: 2, query: { id: '2' } },
    ])
    await stack.navigateBack()
    // The first page was kept, not rebuilt: it gets show again, but no second load or ready.
    expect(take()).toEqual(['b#1:hide', 'b#2:load {"id":"2"}', 'b#2:show', 'b#2:ready', 'b#2:unload', 'b#1:show'])
  })

  it.each(['navigateTo', 'redirectTo', 'reLaunch'] as const)(
    '%s to an unknown route rejects and changes nothing',
    async (op) => {
      const { stack, routes, take } = await stackOf('/pages/a', '/pages/b')
      await expect(stack[op]('/pages/nowhere?id=1')).rejects.toThrow('/pages/nowhere')
      expect(take()).toEqual([])
      expect(routes()).toEqual(['pages/a', 'pages/b'])
      // A rejected operation must not block the ones after it, so the same stack has to accept
      // another page.
      await stack.navigateTo('/pages/c')
      expect(routes()).toEqual(['pages/a', 'pages/b', 'pages/c'])
    },
  )

  it('leaves the stack as it was when the page cannot be loaded', async () => {
    const stack = new PageStack({
      isKnownRoute: () => true,
      host: {
        // A page's preparation can fail, and the entry must not be on the stack afterwards.
        prepare: () => Promise.reject(new Error('offline')),
        update: () => undefined,
        settled: () => Promise.resolve(),
      },
    })
    await expect(stack.navigateTo('/pages/a')).rejects.toThrow('offline')
    expect(stack.entries).toEqual([])
  })

  it('runs operations one after another, each on the stack the previous one left', async () => {
    const { stack, routes } = await stackOf('/pages/a')
    // All three start without waiting for each other. Taken in turn they give a, b, then a, c,
    // then a; a back that ran against the starting stack would have had nothing to pop.
    await Promise.all([stack.navigateTo('/pages/b'), stack.redirectTo('/pages/c'), stack.navigateBack()])
    expect(routes()).toEqual(['pages/a'])
  })
})

describe('page addresses', () => {
  it.each([
    ['/pages/a', 'pages/a', {}],
    ['pages/a?id=3', 'pages/a', { id: '3' }],
    ['/pages/a?item=%7B%22a%22%3A1%7D&x=a=b', 'pages/a', { item: '%7B%22a%22%3A1%7D', x: 'a=b' }],
    ['/pages/a?flag&&empty=', 'pages/a', { flag: '', empty: '' }],
    ['/pages/a?goUrl=https://e.com/x?y=1', 'pages/a', { goUrl: 'https://e.com/x?y=1' }],
  ])('%s gives its route and raw query', (url, route, query) => {
    // Values stay percent-encoded, and only the first "=" separates name from value, so x=a=b
    // gives 'a=b'. The empty piece between two "&" adds no key.
    expect(parseUrl(url)).toEqual({ route, query })
  })
})

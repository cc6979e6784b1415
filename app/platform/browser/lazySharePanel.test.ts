/*
 * Drives the lazy share panel with a fake panel and a load that each test settles by hand. Calls
 * go to `lazy`, then `loaded` or `failed` ends the load, and `asked` shows which calls reached the
 * real panel and in what order. This makes visible what is held back during the load, what is
 * dropped, and what is replayed.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { ShareOptions, SharePanel, ShareTarget } from '../types'
import { lazySharePanel } from './lazySharePanel'

const share = (title: string): ShareOptions => ({
  shareUrl: `https://s.example/${title}`,
  shareTitle: title,
  shareContent: '',
  shareImg: '',
})

/** A panel that records what it is asked, and a load the test lets finish (or fail). */
function loadable(idle?: () => Promise<void>) {
  const asked: string[] = []
  const coverListeners = new Set<(height: number) => void>()
  let finishShare: ((target: ShareTarget | null) => void) | undefined
  const panel: SharePanel = {
    prepare: () => void asked.push('prepare'),
    open(options, onDone) {
      asked.push(`open ${options.shareTitle}`)
      finishShare = onDone
    },
    close: () => void asked.push('close'),
    onCover(listener) {
      coverListeners.add(listener)
      // Reports the current height at once, so a listener passed on after the load hears a second
      // 0.
      listener(0)
      return () => void coverListeners.delete(listener)
    },
  }
  let settle: { resolve(panel: SharePanel): void; reject(error: Error): void } | undefined
  // The executor runs as soon as `load` is called, so `settle` belongs to the latest load; before
  // a first call, `loaded` and `failed` settle nothing.
  const load = vi.fn(() => new Promise<SharePanel>((resolve, reject) => (settle = { resolve, reject })))
  return {
    lazy: lazySharePanel(load, idle),
    load,
    asked,
    cover: (height: number) => coverListeners.forEach((listener) => listener(height)),
    finish: (target: ShareTarget | null) => finishShare?.(target),
    loaded: async () => {
      settle?.resolve(panel)
      // The replay runs in promise callbacks, so they must finish before a test looks at `asked`.
      await flushPromises()
    },
    failed: async () => {
      settle?.reject(new Error('offline'))
      await flushPromises()
    },
  }
}

describe('share panel loaded at first use', () => {
  it('does what was asked before it loaded once it has, and reports the share through', async () => {
    const { lazy, asked, loaded, finish, load } = loadable()
    const done: (ShareTarget | null)[] = []
    lazy.prepare()
    lazy.open(share('Lin Mo'), (target) => done.push(target))
    expect(asked).toEqual([])
    await loaded()
    expect(asked).toEqual(['prepare', 'open Lin Mo'])
    finish('copyLink')
    expect(done).toEqual(['copyLink'])
    lazy.open(share('Ada'), () => undefined)
    lazy.close()
    // Once loaded, calls pass straight through, so no flush is needed before this check.
    expect(asked).toEqual(['prepare', 'open Lin Mo', 'open Ada', 'close'])
    expect(load).toHaveBeenCalledOnce()
  })

  it('a close before the load takes the share back; the latest share asked is the one opened', async () => {
    const taken = loadable()
    taken.lazy.open(share('Lin Mo'), () => undefined)
    taken.lazy.close()
    await taken.loaded()
    // The load still completes, but `close` cleared the held share, so nothing is left to open.
    expect(taken.asked).toEqual([])

    const latest = loadable()
    latest.lazy.open(share('Lin Mo'), () => undefined)
    latest.lazy.open(share('Ada'), () => undefined)
    await latest.loaded()
    // Both opens wait on one load: the first callback takes the held share, by then Ada's, and
    // clears it, so the second finds none.
    expect(latest.asked).toEqual(['open Ada'])
  })

  it('tells 0 covered at once, then what the loaded panel covers, until the listening stops', async () => {
    const { lazy, loaded, cover } = loadable()
    const heard: number[] = []
    const stop = lazy.onCover((height) => heard.push(height))
    const neverHeard: number[] = []
    // Stopped before the load ends, so this listener is never handed to the panel and hears only
    // the first 0.
    lazy.onCover((height) => neverHeard.push(height))()
    await loaded()
    cover(320)
    stop()
    cover(0)
    // One 0 from the lazy wrapper, one from the panel on joining, then 320; the last `cover(0)`
    // comes after `stop`.
    expect(heard).toEqual([0, 0, 320])
    expect(neverHeard).toEqual([0])
  })

  it('loads for a prepare once the screen is in, and at once for a share tapped before', async () => {
    let screenIn = () => undefined as void
    const { lazy, asked, load, loaded } = loadable(() => new Promise<void>((resolve) => (screenIn = resolve)))
    lazy.prepare()
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    screenIn()
    await flushPromises()
    expect(load).toHaveBeenCalledOnce()

    // This idle never resolves, so only the open can start the load.
    const early = loadable(() => new Promise<void>(() => undefined))
    early.lazy.prepare()
    early.lazy.open(share('Lin Mo'), () => undefined)
    await early.loaded()
    expect(early.asked).toEqual(['prepare', 'open Lin Mo'])
    await loaded()
    expect(asked).toEqual(['prepare'])
  })

  it('a load that fails opens nothing, and the next use loads again', async () => {
    const { lazy, asked, load, failed, loaded } = loadable()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    lazy.open(share('Lin Mo'), () => undefined)
    await failed()
    expect(asked).toEqual([])
    expect(errors).toHaveBeenCalledOnce()
    lazy.prepare()
    await loaded()
    // The failed load used up Lin Mo's share, so the retry replays the prepare alone.
    expect(asked).toEqual(['prepare'])
    expect(load).toHaveBeenCalledTimes(2)
    errors.mockRestore()
  })
})

import type { ShareOptions, SharePanel, ShareTarget } from '../types'

/**
 * The share panel whose code loads at its first use: the first show of a
 * sharing screen prepares it, which starts the load once `idle` resolves (the
 * screen is in), so a share tapped later finds it there; a share tapped before
 * loads it at once. What is asked before it has loaded is done once it has.
 */
export function lazySharePanel(load: () => Promise<SharePanel>, idle?: () => Promise<void>): SharePanel {
  let panel: SharePanel | undefined
  let loading: Promise<SharePanel | undefined> | undefined
  // The share asked for while loading; a close takes it back.
  let asked: { options: ShareOptions; onDone: (target: ShareTarget | null) => void } | undefined
  // A prepare asked for before the panel loaded, done as it arrives (before a share asked meanwhile).
  let prepared = false

  const ready = (): Promise<SharePanel | undefined> =>
    (loading ??= load().then(
      (loaded) => {
        panel = loaded
        if (prepared) loaded.prepare()
        return loaded
      },
      (error: unknown) => {
        // The next use tries again.
        loading = undefined
        console.error('[share] the share panel did not load', error)
        return undefined
      },
    ))

  return {
    prepare() {
      if (panel) return panel.prepare()
      prepared = true
      void (idle ? idle().then(ready) : ready())
    },
    open(options, onDone) {
      if (panel) return panel.open(options, onDone)
      asked = { options, onDone }
      void ready().then((loaded) => {
        const share = asked
        asked = undefined
        if (loaded && share) loaded.open(share.options, share.onDone)
      })
    },
    close() {
      asked = undefined
      panel?.close()
    },
    onCover(listener) {
      if (panel) return panel.onCover(listener)
      listener(0)
      let stopped = false
      let stop: (() => void) | undefined
      void ready().then((loaded) => {
        if (!stopped) stop = loaded?.onCover(listener)
      })
      return () => {
        stopped = true
        stop?.()
      }
    },
  }
}

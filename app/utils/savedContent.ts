import { ref } from 'vue'
import { platform } from '@/platform'
import { usePageTimers } from './pageTimers'
import { noNetworkText, RequestError, type Reply } from './request'
import { toast } from './toast'

/** How often a screen waiting for the network asks whether it is back. */
export const NETWORK_CHECK_MS = 1000

/**
 * A catalogue screen while the service cannot be reached: the offline notice
 * while it shows saved replies, the no-network state while it has nothing
 * to show, and one fresh load, in place, once the network is back.
 */
export function useSavedContent(reload: () => void) {
  const showingSaved = ref(false)
  const noNetwork = ref(false)
  const networkCheck = usePageTimers().timer()

  function networkBack(): void {
    networkCheck.stop()
    showingSaved.value = false
    noNetwork.value = false
    reload()
  }

  /** Checks every second until the network is back, then loads the screen anew. */
  function awaitNetwork(): void {
    if (networkCheck.running) return
    networkCheck.repeat(NETWORK_CHECK_MS, () => {
      void platform.network.getType().then((type) => {
        if (type !== 'none' && networkCheck.running) networkBack()
      })
    })
  }

  /** Each catalogue reply of the screen: a saved one brings the notice, and the wait for the network if it is gone. */
  async function arrived(reply: Reply): Promise<void> {
    if (!reply.saved) return
    showingSaved.value = true
    if ((await platform.network.getType()) === 'none') awaitNetwork()
  }

  /** A catalogue call failed; true when for want of a network, which the screen then shows until it is back. */
  function failed(error: unknown): boolean {
    if (!(error instanceof RequestError) || error.failure.kind !== 'offline') return false
    noNetwork.value = true
    awaitNetwork()
    return true
  }

  /** The user's retry: without a network, the message (below the no-network state's text); else a fresh load. */
  async function retry(): Promise<void> {
    if ((await platform.network.getType()) === 'none') toast(noNetworkText(), { position: 'bottom' })
    else networkBack()
  }

  return { showingSaved, noNetwork, arrived, failed, retry, awaitNetwork }
}

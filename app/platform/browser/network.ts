/*
 * Reports the kind of connection from the browser's online flag and, where present, its connection
 * object.
 */
import type { Network, NetworkType } from '../types'

interface NetworkInformation {
  type?: string
}

const known: Record<string, NetworkType> = { wifi: 'wifi', cellular: 'cellular', ethernet: 'ethernet', none: 'none' }

export function networkType(online: boolean, connectionType: string | undefined): NetworkType {
  if (!online) return 'none'
  // Offline has already won here; online with 'wifi' gives 'wifi', while 'bluetooth' or a missing
  // type gives 'unknown'.
  return (connectionType && known[connectionType]) || 'unknown'
}

export function createBrowserNetwork(): Network {
  return {
    getType() {
      const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection
      return Promise.resolve(networkType(navigator.onLine, connection?.type))
    },
  }
}

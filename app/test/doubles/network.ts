import type { NetworkType } from '@/platform'

export function createNetworkDouble(initial: NetworkType = 'wifi') {
  let type = initial
  return {
    getType: () => Promise.resolve(type),
    /** What the phone reports from now on. */
    set(next: NetworkType) {
      type = next
    },
  }
}

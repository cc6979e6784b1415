import type { Plugin } from 'postcss'

const rpxNumber = /(-?\d*\.?\d+)rpx\b/g

/**
 * Screen units: 750rpx is the app's width. Declarations written in rpx become
 * calc() over the --rpx custom property, which the platform keeps equal to
 * one 750th of the app column's width.
 */
export function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(declaration) {
      if (!declaration.value.includes('rpx')) return
      declaration.value = declaration.value.replace(rpxNumber, (_, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpxUnits.postcss = true as const

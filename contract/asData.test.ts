import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { moduleAsData } from '../contractData.vite'

// The app's build carries the contract's schemas as data: each module's data
// must be what the builders made, and no builder function may come along.

const folder = fileURLToPath(new URL('.', import.meta.url))
const modules = readdirSync(folder).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))

describe('the contract as the app build carries it', () => {
  it.each(modules)('%s: the same schemas, without functions', async (name) => {
    const built = (await import(`./${name.replace(/\.ts$/, '')}`)) as Record<string, unknown>
    const code = await moduleAsData(folder + name)
    const carried = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as Record<string, unknown>
    const data = Object.entries(built).filter(([, value]) => typeof value !== 'function')
    expect({ ...carried }).toEqual(
      Object.fromEntries(data.map(([key, value]) => [key, JSON.parse(JSON.stringify(value))])),
    )
  })
})

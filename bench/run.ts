// Runs every benchmark module in this folder: each exports one or more async `bench…` functions that print their figures.
import { readdirSync } from 'node:fs'

const folder = new URL('.', import.meta.url)
const modules = readdirSync(folder)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.test.ts'))
  .sort()

for (const name of modules) {
  const module = (await import(new URL(name, folder).href)) as Record<string, unknown>
  for (const [exported, value] of Object.entries(module)) {
    if (!exported.startsWith('bench') || typeof value !== 'function') continue
    console.log(`\n== ${name}: ${exported}`)
    await (value as () => Promise<void>)()
  }
}

/*
 * Checks which chunk each module of a small invented app is given, without running a bundler. Two
 * hand-written import graphs, static and lazy, are turned round into the importer lists that the
 * grouping code asks for through a stub context. The groups from appChunks are then asked in order
 * for each module's chunk name, and the answer is compared with a table.
 */
import { describe, expect, it } from 'vitest'
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown'
import { appChunks } from './chunks.vite'

// A small app: its page and the viewer page, two catalogue screens sharing a
// card, an account screen, and a picture helper that the viewer shares.
const imports: Record<string, string[]> = {
  '/app/index.html': ['/app/main.ts'],
  '/app/main.ts': ['/app/utils/api.ts', '/nm/vue.js', '/nm/vant/es/button/style/index.mjs'],
  '/app/hybrid/html/index.html': ['/app/hybrid/html/viewer.ts'],
  '/app/hybrid/html/viewer.ts': ['/app/utils/media.ts', '/nm/vue.js', '/nm/panzoom.js'],
  '/app/pages/artlist/artist.vue': ['/app/components/card.vue', '/app/utils/api.ts'],
  '/app/pages/index/index.vue': ['/app/components/card.vue'],
  '/app/components/card.vue': ['/app/utils/media.ts', '/app/components/like.png'],
  '/app/pages/mine/mine.vue': ['/app/components/sheet.vue', '/app/components/like.png'],
}
const lazyImports: Record<string, string[]> = {
  '/app/main.ts': ['/app/pages/artlist/artist.vue', '/app/pages/index/index.vue', '/app/pages/mine/mine.vue'],
}
const modules = [...new Set([...Object.keys(imports), ...Object.values(imports).flat()])]
/**
 * Turns a graph round: for card.vue in the static graph it gives artist.vue and index.vue. A
 * module nobody imports gets an empty list.
 */
const importersOf = (id: string, graph: Record<string, string[]>) =>
  Object.keys(graph).filter((importer) => graph[importer]?.includes(id))
const chunking = {
  getModuleInfo: (id: string) => ({
    id,
    importers: importersOf(id, imports),
    dynamicImporters: importersOf(id, lazyImports),
  }),
} as unknown as ChunkingContext

const groups = appChunks({
  appPage: '/app/index.html',
  viewerPage: '/app/hybrid/html/index.html',
  sources: ['/app'],
  catalogueScreens: ['/app/pages/index', '/app/pages/artlist'],
})
/**
 * A group's name may be a fixed string or a function of the module id; both are handled, and an
 * absent group gives undefined.
 */
const named = (group: CodeSplittingGroup | undefined, id: string) =>
  typeof group?.name === 'function' ? group.name(id, chunking) : group?.name

describe('how the app is cut into chunks', () => {
  // The first group takes precedence: the second is asked only when the first gives null or
  // undefined, and the last text stands for neither claiming the module.
  const chunkOf = (id: string) => named(groups[0], id) ?? named(groups[1], id) ?? 'as the bundler cuts'
  it.each([
    ['/app/main.ts', 'start'],
    ['/app/utils/api.ts', 'start'],
    ['/nm/vant/es/button/style/index.mjs', 'start'],
    ['/nm/vue.js', 'libraries'],
    // The viewer must never import the app's start.
    ['/app/utils/media.ts', 'libraries'],
    ['/app/hybrid/html/viewer.ts', 'as the bundler cuts'],
    ['/nm/panzoom.js', 'as the bundler cuts'],
    ['/app/components/card.vue', 'catalogue-shared'],
    ['/app/components/like.png', 'catalogue-shared'],
    ['/app/pages/artlist/artist.vue', 'as the bundler cuts'],
    ['/app/components/sheet.vue', 'as the bundler cuts'],
  ])('%s goes to %s', (id, chunk) => {
    // Catches a mistyped path in the table, which would have no importers and could still pass as
    // left to the bundler.
    expect(modules).toContain(id)
    expect(chunkOf(id)).toBe(chunk)
  })
})

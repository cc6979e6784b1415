import { sep } from 'node:path'
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown'

/**
 * How the app's code is cut into files. Left to itself the bundler makes a
 * chunk for every set of screens that shares a module, so a catalogue screen
 * opened by its address fetched some twenty small files, each a round trip on
 * a phone's connection. Instead:
 * - the start (what the app page loads by static imports) is two files: the
 *   app's own code, and the libraries with what the viewer page shares (the
 *   viewer must never import the app's start, which would launch the app);
 * - the code that the catalogue screens share (cards, the kit, their pictures)
 *   is one file, so such a screen is its own chunk and that one;
 * - everything else is cut as the bundler would.
 */
export function appChunks(options: {
  appPage: string
  viewerPage: string
  sources: string[]
  catalogueScreens: string[]
}): CodeSplittingGroup[] {
  const isSource = (id: string) =>
    options.sources.some((folder) => id.startsWith(folder + sep)) && !id.includes('node_modules')
  const isCatalogueScreen = (id: string) => options.catalogueScreens.some((folder) => id.startsWith(folder + sep))
  const isAppPage = (id: string) => id === options.appPage
  const isViewerPage = (id: string) => id === options.viewerPage
  // What reaches what, worked out once per chunking pass.
  const passes = new WeakMap<ChunkingContext, Record<'app' | 'viewer' | 'outsideViewer' | 'catalogue', Reach>>()
  const reach = (chunking: ChunkingContext) => {
    let known = passes.get(chunking)
    if (!known) {
      const viewer = reachedFrom(chunking, isViewerPage)
      known = {
        app: reachedFrom(chunking, isAppPage),
        viewer,
        outsideViewer: reachedFrom(chunking, (id) => !viewer(id), { dynamic: true }),
        catalogue: reachedFrom(chunking, isCatalogueScreen),
      }
      passes.set(chunking, known)
    }
    return known
  }
  const startChunk = (id: string, chunking: ChunkingContext) => {
    const reached = reach(chunking)
    // A module of the viewer's that other code imports too: the viewer must find it in a chunk it may load.
    if (isSource(id) && reached.viewer(id) && reached.outsideViewer(id)) return 'libraries'
    if (!reached.app(id)) return null
    // Styles (and the libraries' style entries) go with the app's code: the app page carries those inline, so a
    // screen that imports the libraries need not fetch them again.
    return isSource(id) || isStyle(id) ? 'start' : 'libraries'
  }
  return [
    { name: startChunk, priority: 1 },
    {
      name: (id, chunking) =>
        isSource(id) && !isCatalogueScreen(id) && reach(chunking).catalogue(id) ? 'catalogue-shared' : null,
      minShareCount: 2,
    },
  ]
}

const isStyle = (id: string) => /\.css$|[\\/]style[\\/]index\.mjs$/.test(id)

type Reach = (id: string) => boolean

/**
 * Whether `id` is a module matching `root` or one it imports, through static
 * imports (and with `dynamic`, dynamic ones too); each answer kept.
 */
function reachedFrom(chunking: ChunkingContext, root: Reach, { dynamic = false } = {}): Reach {
  const cache = new Map<string, boolean>()
  return (id) => {
    const seen = cache.get(id)
    if (seen !== undefined) return seen
    // Up the importers, breadth first: imports may run in cycles.
    const visited = new Set([id])
    let result = false
    for (const next of visited) {
      if ((result = root(next))) break
      const info = chunking.getModuleInfo(next)
      for (const importer of info?.importers ?? []) visited.add(importer)
      if (dynamic) for (const importer of info?.dynamicImporters ?? []) visited.add(importer)
    }
    cache.set(id, result)
    return result
  }
}

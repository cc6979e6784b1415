import { readFile } from 'node:fs/promises'
import { posix, relative, sep } from 'node:path'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { transformWithOxc, type Plugin } from 'vite'
import type { FirstScriptConfig } from './app/platform/browser/firstScript'

export interface FirstPageOptions {
  /** The app page, relative to the build's root. */
  page: string
  /** Where the pages are, a page's route being its file's path there. */
  pagesDir: string
  /** What loads first without a page in the address. */
  startPages: string[]
  /** Each language's message table, by its module. */
  languageTables: Record<string, string>
  /** The module of the first script (it imports nothing and exports `runFirstScript`). */
  script: string
  /** What the first script takes beyond the files: see its module. */
  config: Omit<FirstScriptConfig, 'pages' | 'tables'>
}

/**
 * The page that an address opens loads its code beside the app's start, not
 * after it, and sends its first call: the app page's first script (inline,
 * so it runs as the page is read) finds the page in the address, preloads
 * its chunks and styles and the stored language's message table, and sends
 * the call. Here the build gives it each page's files.
 */
export function preloadFirstPage(options: FirstPageOptions): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { path, bundle }) {
        if (!bundle || posix.normalize(path.replace(/^\//, '')) !== options.page) return html
        const pages = pageFiles(bundle, options.pagesDir)
        pages[''] = [...new Set(options.startPages.flatMap((route) => pages[route] ?? []))]
        const byModule = moduleFiles(bundle, Object.values(options.languageTables))
        const tables = Object.fromEntries(
          Object.entries(options.languageTables).map(([lang, module]) => [lang, byModule.get(module) ?? []]),
        )
        const script = await firstScript(options.script, { ...options.config, pages, tables })
        return html.replace('</head>', `<script>${script}</script></head>`)
      },
    },
  }
}

/** The module's functions as a script of their own that runs `runFirstScript` with this config. */
export async function firstScript(module: string, config: FirstScriptConfig): Promise<string> {
  const { code } = await transformWithOxc(await readFile(module, 'utf8'), module, { lang: 'ts' })
  if (/^\s*import\b/m.test(code)) throw new Error(`${module} must import nothing: it runs before any code has loaded`)
  // No "</script>" can end the element early, whatever a file is called.
  const data = JSON.stringify(config).replace(/</g, '\\u003c')
  return `(function(){${code.replace(/^export /gm, '')}runFirstScript(${data})})()`
}

/** The files each of these modules' chunks needs beyond what the app page loads itself, by module. */
function moduleFiles(bundle: OutputBundle, modules: string[]): Map<string, string[]> {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (chunk: OutputChunk, into = new Set<OutputChunk>()) => {
    if (into.has(chunk)) return into
    into.add(chunk)
    for (const imported of chunk.imports) {
      const next = byName.get(imported)
      if (next) closure(next, into)
    }
    return into
  }
  const loadedByPage = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((entry) => [...closure(entry)]))
  const files = new Map<string, string[]>()
  for (const chunk of chunks) {
    const module = chunk.facadeModuleId
    if (!chunk.isDynamicEntry || module === null || !modules.includes(module)) continue
    const needed = [...closure(chunk)].filter((other) => !loadedByPage.has(other))
    files.set(
      module,
      [
        ...needed.map((other) => other.fileName),
        ...needed.flatMap((other) => [...(other.viteMetadata?.importedCss ?? [])]),
      ].map((file) => `./${file}`),
    )
  }
  return files
}

/** Each page's route, and the files its code needs beyond what the app page loads itself. */
export function pageFiles(bundle: OutputBundle, pagesDir: string): Record<string, string[]> {
  const pages = Object.values(bundle)
    .map((output) => (output.type === 'chunk' ? output.facadeModuleId : null))
    .filter((module): module is string => module?.startsWith(pagesDir + sep) === true && module.endsWith('.vue'))
  const routeOf = (module: string) =>
    `pages/${relative(pagesDir, module)
      .split(sep)
      .join('/')
      .replace(/\.vue$/, '')}`
  return Object.fromEntries([...moduleFiles(bundle, pages)].map(([module, files]) => [routeOf(module), files]))
}

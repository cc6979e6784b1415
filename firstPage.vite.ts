import { posix, relative, sep } from 'node:path'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

export interface FirstPageOptions {
  /** The app page, relative to the build's root. */
  page: string
  /** Where the pages are, a page's route being its file's path there. */
  pagesDir: string
  /** What loads first without a page in the address. */
  startPages: string[]
  /** Each language's message table, by its module. */
  languageTables: Record<string, string>
  /** The language a start shows until one was chosen. */
  firstLanguage: string
  /** Where the app's store keeps its values (each as JSON) in localStorage. */
  storePrefix: string
}

/**
 * The page that an address opens loads its code beside the app's start, not
 * after it: a script in the app page (inline, so it runs as the page is read)
 * finds the page in the address and preloads its chunks and styles, and the
 * message table of the stored language (both tables until a language was
 * chosen, as the launch screen may switch to the phone's).
 */
export function preloadFirstPage(options: FirstPageOptions): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { path, bundle }) {
        if (!bundle || posix.normalize(path.replace(/^\//, '')) !== options.page) return html
        const files = pageFiles(bundle, options.pagesDir)
        files[''] = [...new Set(options.startPages.flatMap((route) => files[route] ?? []))]
        const tables = moduleFiles(bundle, Object.values(options.languageTables))
        const tableFiles = Object.fromEntries(
          Object.entries(options.languageTables).map(([lang, module]) => [lang, tables.get(module) ?? []]),
        )
        return html.replace('</head>', `<script>${preloadScript(files, tableFiles, options)}</script></head>`)
      },
    },
  }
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

/**
 * The script: the route of the address's hash (before its query) and the
 * stored language, and a preload link for each of their files.
 */
function preloadScript(
  pages: Record<string, string[]>,
  tables: Record<string, string[]>,
  { storePrefix, firstLanguage }: FirstPageOptions,
): string {
  return `(function(p,t){
var r=location.hash.replace(/^#\\/?/,'').split('?')[0];
function s(k){try{return JSON.parse(localStorage.getItem(${JSON.stringify(storePrefix)}+k))}catch(e){return null}}
var g=s('Lang'),l=s('LangType')?[{}.hasOwnProperty.call(t,g)?g:${JSON.stringify(firstLanguage)}]:Object.keys(t);
var f=p[r]||[];l.forEach(function(n){f=f.concat(t[n])});
f.forEach(function(h){
var k=document.createElement('link'),c=/\\.css$/.test(h);k.rel=c?'preload':'modulepreload';if(c)k.as='style';k.crossOrigin='';k.href=h;document.head.appendChild(k)})
})(${JSON.stringify(pages)},${JSON.stringify(tables)})`
}

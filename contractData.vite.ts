import { pathToFileURL } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import type { Plugin } from 'vite'

/**
 * The app reads replies through the contract's schemas, which are plain JSON
 * Schema objects once built; building them takes TypeBox, which the app then
 * never uses. So in the app's build a contract module that builds schemas is
 * replaced by what it exports, as data: the builder stays with the service.
 * A function the module exports is not carried over, so an app import of one
 * fails the build instead of shipping the builder.
 */
export function contractAsData(contractDir: string): Plugin {
  const isSchemaModule = (id: string, code: string) =>
    id.startsWith(contractDir) && id.endsWith('.ts') && /from 'typebox'/.test(code)
  return {
    name: 'contract-as-data',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!isSchemaModule(id, code)) return undefined
      return { code: await moduleAsData(id), map: null }
    },
  }
}

/** The module's data exports, each as a JSON text the engine parses (faster than the same object literal). */
export async function moduleAsData(file: string): Promise<string> {
  const exports = (await tsImport(pathToFileURL(file).href, import.meta.url)) as Record<string, unknown>
  return Object.entries(exports)
    .filter(([, value]) => typeof value !== 'function')
    .map(([name, value]) => `export const ${name} = /*#__PURE__*/ JSON.parse(${JSON.stringify(JSON.stringify(value))})`)
    .join('\n')
}

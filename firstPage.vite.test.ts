/*
 * Checks the two halves of the first-page preload without running a build. `pageFiles` gets a
 * small hand-made bundle whose chunks import each other, and `firstScript` gets a stub module in a
 * temporary folder, whose generated script is then run.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FirstScriptConfig } from './app/platform/browser/firstScript'
import { firstScript, pageFiles } from './firstPage.vite'

/**
 * Holds just the fields the file lookup reads, hence the cast of the bundle below.
 */
const chunk = (
  fileName: string,
  fields: { imports?: string[]; css?: string[]; module?: string; entry?: 'static' | 'dynamic' },
) => ({
  type: 'chunk',
  fileName,
  imports: fields.imports ?? [],
  isEntry: fields.entry === 'static',
  isDynamicEntry: fields.entry === 'dynamic',
  facadeModuleId: fields.module ?? null,
  viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set() },
})

// The app page loads main and the libraries; two pages share a chunk; a component is loaded on demand.
const bundle = Object.fromEntries(
  [
    chunk('main.js', { imports: ['libraries.js'], entry: 'static', module: '/app/index.html', css: ['main.css'] }),
    chunk('libraries.js', {}),
    chunk('shared.js', { imports: ['libraries.js', 'main.js'], css: ['shared.css'] }),
    chunk('artist.js', {
      imports: ['shared.js', 'main.js'],
      entry: 'dynamic',
      module: '/app/pages/artlist/artist.vue',
      css: ['artist.css'],
    }),
    chunk('home.js', { imports: ['shared.js'], entry: 'dynamic', module: '/app/pages/index/index.vue' }),
    chunk('sheet.js', { imports: ['libraries.js'], entry: 'dynamic', module: '/app/components/Sheet.vue' }),
  ].map((output) => [output.fileName, output]),
) as unknown as OutputBundle

describe("a page's files", () => {
  it('are its chunk, the chunks and styles it imports, and nothing the app page loads already', () => {
    // From artist.js the imports reach shared.js, main.js and libraries.js; the last two load with
    // the app page and drop out. Scripts come before styles, and sheet.js is missing because its
    // module lies outside /app/pages.
    expect(pageFiles(bundle, '/app/pages')).toEqual({
      'pages/artlist/artist': ['./artist.js', './shared.js', './artist.css', './shared.css'],
      'pages/index/index': ['./home.js', './shared.js', './shared.css'],
    })
  })
})

describe('the first script', () => {
  it('runs the module with its config, which cannot end the script element early', async () => {
    const module = join(mkdtempSync(join(tmpdir(), 'morvex-first-script-')), 'first.ts')
    writeFileSync(module, 'export function runFirstScript(config: { pages: object }): void {\n  ran.push(config)\n}\n')
    const config = { pages: { '': ['./</script><b>.js'] } } as unknown as FirstScriptConfig
    const script = await firstScript(module, config)
    expect(script).not.toContain('</script>')
    const ran: unknown[] = []
    // The stub's free name `ran` resolves to this parameter. Getting an equal config back shows
    // that the escaped `<` reads as the same text once the script runs.
    new Function('ran', script)(ran)
    expect(ran).toEqual([config])
  })
})

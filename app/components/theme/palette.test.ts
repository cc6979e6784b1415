/*
 * Reads the sources of the screens and components as text and fails with a `path: colour` list of
 * what it finds. `sourceFiles` picks the files and `coloursIn` judges one text, so the same
 * function serves the scan of the disk and the small samples. The samples show that the search
 * does find colours, without which an empty list would prove little.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import colorNames from 'color-name'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { parse as parseSfc } from 'vue/compiler-sfc'

// Screens and components take their colours from the palette only, so the look changes in one place.

const appDir = join(import.meta.dirname, '..', '..')
const SCANNED = ['pages', 'components']
const PALETTE_FOLDER = 'components/theme/'

/**
 * The closing `\b` rejects wrong lengths: `#fff` matches, five digits do not. A function matches
 * only up to its bracket, so `rgba(0, 0, 0, 0.5)` is reported as `rgba(`.
 */
const colourLiteral = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi

function sourceFiles(): string[] {
  return SCANNED.flatMap((folder) =>
    readdirSync(join(appDir, folder), { recursive: true, encoding: 'utf8' }).map((path) => `${folder}/${path}`),
  ).filter((path) => /\.(vue|css|ts)$/.test(path) && !path.endsWith('.test.ts') && !path.startsWith(PALETTE_FOLDER))
}

/** Named colours in the declarations of a stylesheet; custom property names do not count. */
function namedColours(css: string): string[] {
  const found: string[] = []
  postcss.parse(css).walkDecls((declaration) => {
    // Custom property names go first, or `var(--red)` would count as red. `1px solid White` leaves
    // px, solid and White, of which only White is a colour name; it is reported as written.
    const words = declaration.value.replace(/--[\w-]+/g, '').match(/[a-z]+/gi) ?? []
    found.push(...words.filter((word) => Object.hasOwn(colorNames, word.toLowerCase())))
  })
  return found
}

/** The colours a source file writes itself: literals anywhere, named colours in its styles. */
function coloursIn(path: string, text: string): string[] {
  // A script has no styles, so a plain word such as "red" in a `.ts` file is not reported, only
  // literals are.
  const styles = path.endsWith('.css')
    ? [text]
    : path.endsWith('.vue')
      ? parseSfc(text).descriptor.styles.map((style) => style.content)
      : []
  return [...(text.match(colourLiteral) ?? []), ...styles.flatMap(namedColours)]
}

describe('palette', () => {
  it('no screen or component writes a colour of its own', () => {
    const offenders = sourceFiles().flatMap((path) =>
      coloursIn(path, readFileSync(join(appDir, path), 'utf8')).map((colour) => `${path}: ${colour}`),
    )
    expect(offenders).toEqual([])
  })

  it.each([
    ['a hex colour in a style', 'a.vue', '<style>.a { color: #fff; }</style>', ['#fff']],
    [
      'a colour function in a template',
      'a.vue',
      '<template><i style="fill: rgba(0, 0, 0, 0.5)" /></template>',
      ['rgba('],
    ],
    ['a named colour', 'a.css', '.a { border: 1px solid White; }', ['White']],
    ['a colour in a script', 'a.ts', "const mark = '#CE4451'", ['#CE4451']],
    [
      'palette roles and words that only look like colours',
      'a.css',
      '.a { color: var(--text-color-999); white-space: pre; }',
      [],
    ],
  ])('finds %s', (_, path, text, found) => {
    expect(coloursIn(path, text)).toEqual(found)
  })
})

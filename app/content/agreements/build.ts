// Short builders that keep the documents readable as prose.
import type { Block, Inline, Section } from './types'

export const b = (bold: string): Inline => ({ bold })
export const mail = (address: string): Inline => ({ mail: address })
export const link = (text: string, href: string): Inline => ({ link: text, href })

export const p = (...parts: Inline[]): Block => ({ kind: 'paragraph', parts })
export const n = (label: string, ...parts: Inline[]): Block => ({ kind: 'numbered', label, parts })
export const sub = (...parts: Inline[]): Block => ({ kind: 'subItem', parts })
export const table = (columns: string[], rows: Inline[][]): Block => ({ kind: 'table', columns, rows })

export const section = (title: string | undefined, ...blocks: Block[]): Section =>
  title === undefined ? { blocks } : { title, blocks }

/** Numbered paragraphs "1." to "n." from a list of texts. */
export const numbered = (...items: Inline[][]): Block[] => numberedFrom(1, ...items)

/** Numbered paragraphs that go on after sub-items. */
export const numberedFrom = (start: number, ...items: Inline[][]): Block[] =>
  items.map((parts, i) => n(`${start + i}.`, ...parts))

export const policyDates = {
  en: { updated: '1 December 2025', effective: '8 December 2025' },
  zh: { updated: '2025年12月1日', effective: '2025年12月8日' },
}

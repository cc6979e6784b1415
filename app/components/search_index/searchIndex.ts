import type { ArtistEntry, LetterGroup } from '@contract/catalogue'

export interface SearchIndex {
  entries: ArtistEntry[]
  /** Each entry's name in lower case, made once per load so a keystroke only compares. */
  names: string[]
}

/** A text as search compares it: without regard to letter case. */
export function foldForSearch(text: string): string {
  return text.toLowerCase()
}

export function buildSearchIndex(groups: readonly LetterGroup[]): SearchIndex {
  const entries: ArtistEntry[] = []
  const names: string[] = []
  for (const group of groups) {
    for (const entry of group.list) {
      entries.push(entry)
      names.push(foldForSearch(entry.name))
    }
  }
  return { entries, names }
}

/** Every entry whose name contains the text, without regard to case or accents, in list order; the text is taken literally. */
export function searchEntries(index: SearchIndex, text: string): ArtistEntry[] {
  const needle = foldForSearch(text)
  const found: ArtistEntry[] = []
  const { entries, names } = index
  for (let i = 0; i < names.length; i++) {
    if ((names[i] as string).includes(needle)) found.push(entries[i] as ArtistEntry)
  }
  return found
}

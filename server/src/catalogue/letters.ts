// The artist index groups names by an ASCII capital. Accented Latin letters
// fold to their base letter; a name in another script is indexed by its Latin
// (`enName`) form; anything else goes to "#", which comes last.

function foldedInitial(text: string): string | undefined {
  const first = [...text.trim()][0]
  if (first === undefined) return undefined
  const base = first.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase()
  return /^[A-Z]$/.test(base) ? base : undefined
}

export function indexLetter(name: string, enName: string): string {
  return foldedInitial(name) ?? foldedInitial(enName) ?? '#'
}

export function sortKey(name: string): string {
  return name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim()
}

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true })

export function compareNames(a: string, b: string): number {
  return collator.compare(a, b)
}

export function compareLetters(a: string, b: string): number {
  if (a === b) return 0
  if (a === '#') return 1
  if (b === '#') return -1
  return a < b ? -1 : 1
}

import { createHash } from 'node:crypto'
import { readFileSync, type Stats } from 'node:fs'

/** A strong entity tag: a hash of the bytes themselves, so equal bytes give equal tags on every instance and build. */
export function entityTag(bytes: Buffer | string): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`
}

/**
 * Whether an If-None-Match header names this tag (or any, by "*"). The
 * comparison is the weak one the header asks for: a W/ prefix is ignored.
 */
export function tagMatches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false
  return ifNoneMatch.split(',').some((entry) => {
    const listed = entry.trim()
    return listed === '*' || listed.replace(/^W\//, '') === tag
  })
}

/** The tags of files, each worked out once per version of the file (its size and modification time). */
export class FileTags {
  private readonly known = new Map<string, { size: number; mtimeMs: number; tag: string }>()

  of(file: string, stats: Stats): string {
    const known = this.known.get(file)
    if (known !== undefined && known.size === stats.size && known.mtimeMs === stats.mtimeMs) return known.tag
    const tag = entityTag(readFileSync(file))
    this.known.set(file, { size: stats.size, mtimeMs: stats.mtimeMs, tag })
    return tag
  }
}

import { isAbsolute, join, normalize, relative, sep } from 'node:path'

/**
 * A media path as the folder's own relative path, or null when it could leave
 * the folder or name a hidden file: no "..", no absolute paths, no backslashes,
 * no NUL, no segment starting with ".".
 */
export function safeMediaPath(path: string): string | null {
  if (path === '' || path.length > 512 || /[\\\0]/.test(path) || isAbsolute(path)) return null
  const segments = path.split('/')
  if (segments.some((s) => s === '' || s.startsWith('.'))) return null
  const normal = normalize(path)
  if (normal.startsWith('..') || isAbsolute(normal)) return null
  return segments.join('/')
}

/** The file of a safe media path, checked once more to lie inside the folder. */
export function mediaFile(mediaDir: string, path: string): string | null {
  const safe = safeMediaPath(path)
  if (safe === null) return null
  const file = join(mediaDir, safe)
  const rel = relative(mediaDir, file)
  return rel.startsWith(`..${sep}`) || rel === '..' || isAbsolute(rel) ? null : file
}

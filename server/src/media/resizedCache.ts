import { readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'

/**
 * The resized copies in the cache folder, within a size cap: once they take
 * more, the least recently used go. Uses are noted here, in the order of a
 * Map; a restart takes the files' times for it.
 */
export class ResizedCache {
  /** Path in the folder → bytes, the least recently used first. */
  private readonly files = new Map<string, number>()
  private total = 0

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
  ) {}

  /** Bytes of the copies it holds. */
  get bytes(): number {
    return this.total
  }

  /** Reads what the folder holds, the oldest first. */
  async load(): Promise<void> {
    let names: string[]
    try {
      names = await readdir(this.dir, { recursive: true })
    } catch {
      return
    }
    const found: { path: string; size: number; time: number }[] = []
    for (const name of names) {
      const info = await stat(join(this.dir, name)).catch(() => null)
      if (info?.isFile()) found.push({ path: name, size: info.size, time: info.mtimeMs })
    }
    for (const file of found.sort((a, b) => a.time - b.time)) this.note(file.path, file.size)
    await this.evict(null)
  }

  /** Whether the file is known; it becomes the most recently used. */
  used(path: string): boolean {
    const size = this.files.get(path)
    if (size === undefined) return false
    this.files.delete(path)
    this.files.set(path, size)
    return true
  }

  /** Notes a new file (the most recently used), and removes the least recently used ones beyond the cap. */
  async added(path: string): Promise<void> {
    const info = await stat(join(this.dir, path)).catch(() => null)
    if (info === null || this.used(path)) return
    this.note(path, info.size)
    await this.evict(path)
  }

  private note(path: string, size: number): void {
    this.files.set(path, size)
    this.total += size
  }

  /** Removes the least recently used files until the rest fit, never `keep`. */
  private async evict(keep: string | null): Promise<void> {
    for (const [path, size] of this.files) {
      if (this.total <= this.maxBytes) return
      if (path === keep) continue
      this.files.delete(path)
      this.total -= size
      await rm(join(this.dir, path), { force: true })
    }
  }
}

import { randomBytes } from 'node:crypto'
import { constants, existsSync } from 'node:fs'
import { copyFile, mkdir, rename, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'

/**
 * Files of an import: written under temporary names beside their places in the
 * media folder, moved into place just before the catalogue's transaction
 * commits, and taken away again if it does not. Media names are content
 * hashes, so a file already in place is never written twice.
 */
export class Staging {
  private readonly token = randomBytes(6).toString('hex')
  private readonly staged = new Map<string, string>()
  private readonly placed: string[] = []

  constructor(private readonly mediaDir: string) {}

  /** Whether the media path is new to the media folder. */
  isNew(path: string): boolean {
    return !existsSync(join(this.mediaDir, path)) && !this.staged.has(path)
  }

  private temporary(path: string): string {
    return join(this.mediaDir, dirname(path), `.importing-${this.token}-${path.split('/').at(-1) ?? ''}`)
  }

  /** Copies a file of the folder to its media path (a copy, so later edits in the folder do not reach the media). */
  async copy(source: string, path: string): Promise<void> {
    if (!this.isNew(path)) return
    const temporary = this.temporary(path)
    await mkdir(dirname(temporary), { recursive: true })
    await copyFile(source, temporary, constants.COPYFILE_FICLONE)
    this.staged.set(path, temporary)
  }

  /** A folder to fill for a media folder path (album pages); null when it is in place already. */
  async folder(path: string): Promise<string | null> {
    if (!this.isNew(path)) return null
    const temporary = this.temporary(path)
    await mkdir(temporary, { recursive: true })
    this.staged.set(path, temporary)
    return temporary
  }

  /** Moves every staged file and folder into place. */
  async place(): Promise<void> {
    for (const [path, temporary] of this.staged) {
      await rename(temporary, join(this.mediaDir, path))
      this.placed.push(path)
    }
    this.staged.clear()
  }

  /** Takes away what this import wrote: staged files, and placed ones when the transaction failed after all. */
  async discard(): Promise<void> {
    for (const temporary of this.staged.values()) await rm(temporary, { recursive: true, force: true })
    for (const path of this.placed) await rm(join(this.mediaDir, path), { recursive: true, force: true })
    this.staged.clear()
    this.placed.length = 0
  }
}

import { listen, type Db } from '../db/database'
import { ALL_VIEWERS, SEEN_CHANNEL, seenBy } from '../repositories/seen'

/** Viewers whose seen artists an instance keeps at most; the least recently asked go first. */
const KEPT_VIEWERS = 10_000

/**
 * What each viewer saw, kept between index requests while every instance's
 * changes are heard (PostgreSQL's notices): the index is the call sent most,
 * and it read this for every request. Without notices (SQLite, whose read is
 * in process, or a lost connection) every ask reads the database.
 */
export class SeenCache {
  private readonly kept = new Map<string, Map<number, number>>()
  private listening = false
  /** Counts the changes heard: a read that a change overtook is not kept. */
  private changes = 0
  private readonly stop: (() => Promise<void>) | undefined

  constructor(private readonly db: Db) {
    this.stop = listen(db, SEEN_CHANNEL, {
      notice: (viewer) => this.forget(viewer),
      up: () => this.reset(true),
      down: () => this.reset(false),
    })
  }

  /** When this viewer last opened each artist's details. The map is shared: read it, never change it. */
  async seenBy(viewer: string): Promise<ReadonlyMap<number, number>> {
    const known = this.kept.get(viewer)
    if (known !== undefined) {
      // Asked again: the last to go.
      this.kept.delete(viewer)
      this.kept.set(viewer, known)
      return known
    }
    const changes = this.changes
    const seen = await seenBy(this.db, viewer)
    if (this.listening && changes === this.changes) {
      this.kept.set(viewer, seen)
      if (this.kept.size > KEPT_VIEWERS) this.kept.delete(this.kept.keys().next().value ?? viewer)
    }
    return seen
  }

  /** Forgets what the viewer saw (or every viewer's, for `ALL_VIEWERS`): this instance changed it, or another did. */
  forget(viewer: string): void {
    this.changes += 1
    if (viewer === ALL_VIEWERS) this.kept.clear()
    else this.kept.delete(viewer)
  }

  close(): Promise<void> {
    return this.stop?.() ?? Promise.resolve()
  }

  private reset(listening: boolean): void {
    this.listening = listening
    this.forget(ALL_VIEWERS)
  }
}

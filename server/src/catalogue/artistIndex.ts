import type { FastifyRequest } from 'fastify'
import { DAY } from '../clock'
import type { Db } from '../db/database'
import { deviceIdOf, optionalUser } from '../http/session'
import { catalogueVersion } from '../repositories/appRecords'
import { indexedArtists } from '../repositories/catalogue'
import { compareLetters, compareNames } from './letters'

/**
 * The "new" dot (`showBluePoint`): the artist got a work or an album in the
 * last 30 days, and this viewer has not opened the artist's details since it
 * arrived. A viewer is the signed-in user, else the device (its `deviceId`
 * header). Opening the details is what the app's `clearnBluePoint` event
 * stands for, so the service records it there and the next index agrees.
 */
export const NEW_FOR = 30 * DAY

interface IndexedArtist {
  id: number
  name: string
  isTop: number
  latestAddedAt: number
}

interface Group {
  letter: string
  artists: IndexedArtist[]
}

/**
 * The catalogue changes only by an import, which counts up its version, so the
 * grouping is worked out once per version, and the index as a visitor who has
 * seen nothing gets it is kept as JSON text until the next dot runs out of its
 * 30 days. Every instance on the database sees the new version.
 */
export class ArtistIndex {
  private groups: Promise<Group[]> | undefined
  private version: number | undefined
  private text: { json: string; validUntil: number; dotted: Map<number, number> } | undefined

  constructor(private readonly db: Db) {}

  private async load(): Promise<Group[]> {
    const rows = await indexedArtists(this.db)
    const byLetter = new Map<string, IndexedArtist[]>()
    for (const row of rows) {
      const list = byLetter.get(row.letter) ?? []
      list.push({ id: row.id, name: row.name, isTop: row.isTop, latestAddedAt: row.latestAddedAt })
      byLetter.set(row.letter, list)
    }
    return [...byLetter.entries()]
      .sort(([a], [b]) => compareLetters(a, b))
      .map(([letter, artists]) => ({
        letter,
        artists: artists.sort((a, b) => compareNames(a.name, b.name) || a.id - b.id),
      }))
  }

  async grouped(): Promise<Group[]> {
    const version = await catalogueVersion(this.db)
    if (version !== this.version) {
      this.version = version
      this.groups = undefined
      this.text = undefined
    }
    this.groups ??= this.load().catch((error: unknown) => {
      this.groups = undefined
      throw error
    })
    return this.groups
  }

  /** The `list` of the index reply as JSON text, for this viewer. */
  async listJson(seen: Map<number, number>, now: number): Promise<string> {
    const groups = await this.grouped()
    if (this.text === undefined || this.text.validUntil <= now) {
      const dotted = new Map<number, number>()
      let validUntil = Number.POSITIVE_INFINITY
      for (const group of groups) {
        for (const artist of group.artists) {
          if (artist.latestAddedAt <= now - NEW_FOR) continue
          dotted.set(artist.id, artist.latestAddedAt)
          validUntil = Math.min(validUntil, artist.latestAddedAt + NEW_FOR)
        }
      }
      this.text = { json: JSON.stringify(indexReply(groups, new Map(), now)), validUntil, dotted }
    }
    const cleared = [...seen].filter(([id, seenAt]) => {
      const added = this.text?.dotted.get(id)
      return added !== undefined && seenAt >= added
    })
    if (cleared.length > 20) return JSON.stringify(indexReply(groups, seen, now))
    let json = this.text.json
    for (const [id] of cleared) json = clearDot(json, id)
    return json
  }
}

/**
 * Turns off the dot of one artist in the index text. A name cannot hold an
 * unescaped `"showBluePoint":true}`, so the first one after the entry's start is its own.
 */
export function clearDot(json: string, id: number): string {
  const start = json.indexOf(`{"id":${id},"name":`)
  if (start < 0) return json
  const flag = json.indexOf('"showBluePoint":true}', start)
  const next = json.indexOf('{"id":', start + 1)
  if (flag < 0 || (next >= 0 && flag > next)) return json
  return `${json.slice(0, flag)}"showBluePoint":false}${json.slice(flag + '"showBluePoint":true}'.length)}`
}

export function userViewer(userId: number): string {
  return `u:${userId}`
}

/** The signed-in user, else the device; null for a device without an id. */
export async function viewerOf(request: FastifyRequest): Promise<string | null> {
  const userId = await optionalUser(request)
  if (userId !== null) return userViewer(userId)
  const deviceId = deviceIdOf(request)
  return deviceId === '' ? null : `d:${deviceId}`
}

export function indexReply(groups: Group[], seen: Map<number, number>, now: number) {
  const newSince = now - NEW_FOR
  return groups.map((group) => ({
    enNameFirst: group.letter,
    list: group.artists.map((artist) => {
      const seenAt = seen.get(artist.id)
      return {
        id: artist.id,
        name: artist.name,
        isTop: artist.isTop,
        showBluePoint: artist.latestAddedAt > newSince && (seenAt === undefined || seenAt < artist.latestAddedAt),
      }
    }),
  }))
}

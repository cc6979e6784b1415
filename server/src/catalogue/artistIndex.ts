import type { FastifyRequest } from 'fastify'
import { DAY } from '../clock'
import type { Db } from '../db/database'
import { deviceIdOf, optionalUser } from '../http/session'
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

export interface IndexedArtist {
  id: number
  name: string
  isTop: number
  latestAddedAt: number
}

export interface Group {
  letter: string
  artists: IndexedArtist[]
}

/** The catalogue's artists under their letters, in the index's order. */
export async function loadGroups(db: Db): Promise<Group[]> {
  const rows = await indexedArtists(db)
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

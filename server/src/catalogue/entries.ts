import type { Selectable } from 'kysely'
import type { AlbumEntry, WorkEntry } from '../../../contract/entries'
import type { AlbumTable, WorkTable } from '../db/schema'
import type { MarkSets } from '../repositories/marks'
import { mediaUrl } from '../media/urls'

// The work and album entries of the catalogue's lists and of the personal lists.

/**
 * `height` of a work or picture: its height when shown 300 px wide. The app
 * draws the picture box 2.345 × `height` units tall, which is the picture's
 * own aspect ratio across a card of 703.5 of the screen's 750 units.
 */
export function displayHeight(width: number, height: number): number {
  return width > 0 ? Math.round((300 * height) / width) : 300
}

export function workEntry(base: string, work: Selectable<WorkTable>, artistName: string, marks: MarkSets): WorkEntry {
  return {
    id: work.id,
    name: work.name,
    file: mediaUrl(base, work.picturePath),
    height: displayHeight(work.width, work.height),
    materialName: work.materialName,
    size: work.size,
    viewYear: work.viewYear,
    year: work.year,
    isOther: work.isOther,
    loveStatus: marks.love.has(work.id),
    collectStatus: marks.collect.has(work.id),
    isShare: work.isShare,
    artistName,
    shareFilePath: work.picturePath,
  }
}

export function albumEntry(
  base: string,
  album: Pick<Selectable<AlbumTable>, 'id' | 'name' | 'exhibition' | 'coverPath'>,
  marks: MarkSets,
): AlbumEntry {
  return {
    id: album.id,
    name: album.name,
    exhibition: album.exhibition,
    file: mediaUrl(base, album.coverPath),
    loveStatus: marks.love.has(album.id),
  }
}

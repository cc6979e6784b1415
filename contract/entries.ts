import { Type, type Static } from 'typebox'
import { Flag, Int, NumberOrText, Text } from './schema'

// Shapes that several calls reply with.

/**
 * One work as the works of a year, and the personal lists, give it. It travels
 * whole to the screens a card opens, so fields beyond these are kept.
 */
export const WorkEntry = Type.Object(
  {
    id: NumberOrText,
    name: Text,
    file: Text,
    /** Height of the picture shown 300 px wide. */
    height: Type.Number(),
    materialName: Text,
    size: Text,
    viewYear: Text,
    year: NumberOrText,
    /** 1 when the work has several pictures. */
    isOther: Int,
    loveStatus: Flag,
    collectStatus: Flag,
    isShare: Int,
    artistName: Text,
    shareFilePath: Text,
  },
  { additionalProperties: true },
)
export type WorkEntry = Static<typeof WorkEntry> & { [field: string]: unknown }

/** One PDF album of an artist, or of a personal list. */
export const AlbumEntry = Type.Object({
  id: NumberOrText,
  name: Text,
  exhibition: Text,
  file: Text,
  loveStatus: Flag,
})
export type AlbumEntry = Static<typeof AlbumEntry>

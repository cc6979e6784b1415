// Catalogue entries as the service sends them, for scripted replies: every
// field of the contract, named after the id, overridden field by field.

import type { Static } from 'typebox'
import type { ArtistEntry } from '@contract/catalogue'
import type { AlbumEntry, WorkEntry } from '@contract/entries'
import type { Json } from '@/platform'

/** Further fields, or fields of another type, for replies that stray from the contract on purpose. */
export type EntryFields = { [field: string]: Json }

type Entry<T> = T & EntryFields
type WorkRecord = Static<typeof WorkEntry>

const entry = <T>(defaults: T, fields: Partial<T> & EntryFields) => ({ ...defaults, ...fields }) as Entry<T>

/** A work as a year's works and the personal lists give it. */
export const work = (id: number | string, fields: Partial<WorkRecord> & EntryFields = {}) =>
  entry<WorkRecord>(
    {
      id,
      name: `Work ${id}`,
      file: `https://image.morvex.example/w${id}.jpg`,
      height: 300,
      materialName: 'Oil on canvas',
      size: '100 x 80 cm',
      viewYear: '2001',
      year: '2001',
      isOther: 0,
      loveStatus: false,
      collectStatus: false,
      isShare: 1,
      artistName: 'Lin Mo',
      shareFilePath: '',
    },
    fields,
  )

/** A PDF album of an artist or of a personal list. */
export const album = (id: number | string, fields: Partial<AlbumEntry> & EntryFields = {}) =>
  entry<AlbumEntry>(
    {
      id,
      name: `Album & #${id}`,
      exhibition: `Hall ${id}`,
      file: `https://media.example/a ${id}.pdf`,
      loveStatus: false,
    },
    fields,
  )

/** An artist of the index; the id is the name unless given. */
export const indexedArtist = (name: string, fields: Partial<ArtistEntry> & EntryFields = {}) =>
  entry<ArtistEntry>({ id: name, name, isTop: 0, showBluePoint: false }, fields)

/*
 * Describes the calls that set or clear a user's love and collect marks, and the calls that list
 * what is marked. Both marks share one request body and both lists one reply shape, so a change to
 * either shape reaches two calls.
 */
import { Type, type Static } from 'typebox'
import { AlbumEntry, WorkEntry } from './entries'
import { Id, OneOfInts, post, ShortText } from './schema'
import { MarkFlag, TargetType } from './values'

export const MarkBody = Type.Object({
  flag: OneOfInts([MarkFlag.set, MarkFlag.clear]),
  masterId: Id,
  masterName: Type.Optional(ShortText(500)),
  type: OneOfInts([TargetType.work, TargetType.album]),
})

/**
 * No `data` part is given, so the reply envelope holds only `code` and `msg`.
 */
export const love = post('/interface/love', { body: MarkBody })
export const collect = post('/interface/collect', { body: MarkBody })

/** The marked works (`year`) and albums (`pdf`), newest mark first. */
export const MarkedLists = Type.Object({ year: Type.Array(WorkEntry), pdf: Type.Array(AlbumEntry) })
export type MarkedLists = Static<typeof MarkedLists>

export const loveList = post('/interface/user/loveList', { data: MarkedLists })
export const collectList = post('/interface/user/collectList', { data: MarkedLists })

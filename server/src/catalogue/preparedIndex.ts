import { promisify } from 'node:util'
import { brotliCompress, constants, crc32, deflateRaw, deflateRawSync } from 'node:zlib'
import { Negotiator } from '@fastify/accept-negotiator'
import type { Db } from '../db/database'
import { entityTag, tagMatches } from '../http/entityTags'
import { text, type Lang } from '../http/messages'
import { catalogueState, type CatalogueState } from '../repositories/appRecords'
import { loadGroups, NEW_FOR, type Group } from './artistIndex'

const deflateRawAsync = promisify(deflateRaw)
const brotliAsync = promisify(brotliCompress)

/**
 * The reply is deflated in blocks of about this many bytes, each on its own,
 * so that a viewer's own dots cost the recompression of the blocks that hold
 * them only; at 64 kB the blocks take some 7 % more than one stream would.
 */
const BLOCK_BYTES = 64 * 1024
/** A block ends byte-aligned and not last, so blocks join into one deflate stream. */
const BLOCK = { finishFlush: constants.Z_SYNC_FLUSH }
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3])
const LAST_BLOCK = deflateRawSync(Buffer.alloc(0))
const FALSE = Buffer.from('false')
/**
 * How long a read of the catalogue version and the flags serves before the
 * next: an import or a flag set through another instance shows this late at
 * most, and a busy worker reads them a few times a second, not per request.
 */
export const STATE_CHECK_MS = 200
/** Bytes of viewers' own gzip replies kept, so a viewer asking again costs no deflating. */
const KEPT_OWN_BYTES = 8 * 2 ** 20
/** The flag's `true` starts this many bytes before the end of its entry, `…"showBluePoint":true}`. */
const FLAG_FROM_END = 5

export type IndexCoding = 'br' | 'gzip' | 'identity'
const everyCoding = new Negotiator<IndexCoding>({ supportedValues: ['br', 'gzip', 'identity'] })
/** A viewer's own reply is spliced from the deflated blocks, which brotli cannot join. */
const splicedCodings = new Negotiator<IndexCoding>({ supportedValues: ['gzip', 'identity'] })

interface Block {
  start: number
  end: number
  deflated: Buffer
}

/** One language's reply as a viewer who has cleared no dot gets it, in each coding. */
interface PreparedBody {
  codings: Record<IndexCoding, Buffer>
  tags: Record<IndexCoding, string>
  blocks: Block[]
  /** Where the `true` of each dot lies in the reply, by artist id. */
  flags: Map<number, number>
  own: KeptReplies
}

interface Prepared {
  /** When the first dot runs out of its 30 days, and the reply changes with it. */
  validUntil: number
  /** The artists with a dot: id → when their newest work or album came. */
  dotted: Map<number, number>
  body(lang: Lang): Promise<PreparedBody>
}

export interface IndexReply {
  status: 200 | 304
  coding: IndexCoding
  tag: string
  body: Buffer
}

export interface IndexAsk {
  /** When this viewer last opened each artist's details. */
  seen: ReadonlyMap<number, number>
  lang: Lang
  now: number
  acceptEncoding: string | undefined
  ifNoneMatch: string | undefined
}

function gzipOf(deflated: Buffer[], identity: Buffer): Buffer {
  const trailer = Buffer.alloc(8)
  trailer.writeUInt32LE(crc32(identity), 0)
  trailer.writeUInt32LE(identity.length % 2 ** 32, 4)
  return Buffer.concat([GZIP_HEADER, ...deflated, LAST_BLOCK, trailer])
}

/** The reply's text as the envelope and the schema lay it out, with where each dot and block lies. */
function layOut(groups: Group[], dotted: Map<number, number>, state: CatalogueState, lang: Lang, blockBytes: number) {
  const pieces: Buffer[] = []
  let length = 0
  const add = (piece: string) => {
    const bytes = Buffer.from(piece)
    pieces.push(bytes)
    length += bytes.length
  }
  const flags = new Map<number, number>()
  const cuts = [0]
  add(`{"code":200,"msg":${JSON.stringify(text(lang, 'success'))},"data":{"list":[`)
  groups.forEach((group, g) => {
    add(`${g > 0 ? ',' : ''}{"enNameFirst":${JSON.stringify(group.letter)},"list":[`)
    group.artists.forEach(({ id, name, isTop }, a) => {
      const showBluePoint = dotted.has(id)
      add(`${a > 0 ? ',' : ''}${JSON.stringify({ id, name, isTop, showBluePoint })}`)
      if (showBluePoint) flags.set(id, length - FLAG_FROM_END)
      // Blocks end after an entry, so no flag straddles two.
      if (length - (cuts.at(-1) ?? 0) >= blockBytes) cuts.push(length)
    })
    add(']}')
  })
  add(`],"isLogin":${state.isLogin},"isCheck":${state.isCheck}}}`)
  const identity = Buffer.concat(pieces, length)
  const spans = cuts.map((start, i) => ({ start, end: cuts[i + 1] ?? length }))
  return { identity, flags, spans }
}

async function prepareBody(
  groups: Group[],
  dotted: Map<number, number>,
  state: CatalogueState,
  lang: Lang,
  blockBytes: number,
): Promise<PreparedBody> {
  const { identity, flags, spans } = layOut(groups, dotted, state, lang, blockBytes)
  const [blocks, br] = await Promise.all([
    Promise.all(
      spans.map(async ({ start, end }) => ({
        start,
        end,
        deflated: await deflateRawAsync(identity.subarray(start, end), { ...BLOCK, level: 9 }),
      })),
    ),
    brotliAsync(identity, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
    }),
  ])
  const codings = {
    identity,
    gzip: gzipOf(
      blocks.map((block) => block.deflated),
      identity,
    ),
    br,
  }
  const tags = { identity: entityTag(identity), gzip: entityTag(codings.gzip), br: entityTag(br) }
  return { codings, tags, blocks, flags, own: new KeptReplies() }
}

/** The tags of a viewer's own reply: its bytes follow from the shared reply and the dots turned off. */
function ownTags(body: PreparedBody, key: string) {
  const base = `${body.tags.identity}:${key}`
  return { identity: entityTag(`${base}:identity`), gzip: entityTag(`${base}:gzip`) }
}

/** The reply with these dots turned off, as text. */
function splicedText(body: PreparedBody, offsets: number[]): Buffer {
  const source = body.codings.identity
  const parts: Buffer[] = []
  let from = 0
  for (const offset of offsets) {
    parts.push(source.subarray(from, offset), FALSE)
    from = offset + 'true'.length
  }
  parts.push(source.subarray(from))
  return Buffer.concat(parts)
}

/** The same in gzip, only the blocks that hold those dots deflated anew. */
function splicedGzip(body: PreparedBody, offsets: number[]): Buffer {
  const identity = splicedText(body, offsets)
  let shift = 0
  const deflated = body.blocks.map((block) => {
    const inside = offsets.filter((offset) => offset >= block.start && offset < block.end).length
    const start = block.start + shift
    shift += inside
    if (inside === 0) return block.deflated
    return deflateRawSync(identity.subarray(start, block.end + shift), { ...BLOCK, level: 6 })
  })
  return gzipOf(deflated, identity)
}

/** Viewers' own gzip replies, the least recently asked going first past their bytes. */
class KeptReplies {
  private readonly replies = new Map<string, Buffer>()
  private bytes = 0

  get(key: string): Buffer | undefined {
    const kept = this.replies.get(key)
    if (kept !== undefined) {
      this.replies.delete(key)
      this.replies.set(key, kept)
    }
    return kept
  }

  keep(key: string, reply: Buffer): void {
    this.replies.set(key, reply)
    this.bytes += reply.length
    for (const [oldest, bytes] of this.replies) {
      if (this.bytes <= KEPT_OWN_BYTES) return
      this.replies.delete(oldest)
      this.bytes -= bytes.length
    }
  }
}

/**
 * The artist index reply, the service's largest (10,000 artists are some
 * 650 kB), kept as bytes in each coding and made anew only when the catalogue
 * version or the app-wide flags change (read from the database every
 * STATE_CHECK_MS at most, so an import through any instance shows that late
 * at most) or a dot runs out. A viewer who has cleared dots gets the same
 * bytes with those flags turned off.
 */
export class PreparedIndex {
  private groups: { version: number; loaded: Promise<Group[]> } | undefined
  private kept: { key: string; validUntil: number; prepared: Promise<Prepared> } | undefined
  private stateRead: { at: number; state: Promise<CatalogueState> } | undefined

  constructor(
    private readonly db: Db,
    private readonly blockBytes = BLOCK_BYTES,
  ) {}

  private readState(now: number): Promise<CatalogueState> {
    const read = this.stateRead
    if (read !== undefined && now >= read.at && now - read.at < STATE_CHECK_MS) return read.state
    const state = catalogueState(this.db)
    const next = { at: now, state }
    this.stateRead = next
    state.catch(() => {
      if (this.stateRead === next) this.stateRead = undefined
    })
    return state
  }

  private groupsOf(version: number): Promise<Group[]> {
    if (this.groups?.version !== version) {
      const loaded = loadGroups(this.db)
      const groups = { version, loaded }
      this.groups = groups
      loaded.catch(() => {
        if (this.groups === groups) this.groups = undefined
      })
    }
    return this.groups.loaded
  }

  private async prepare(state: CatalogueState, now: number): Promise<Prepared> {
    const groups = await this.groupsOf(state.version)
    const dotted = new Map<number, number>()
    let validUntil = Number.POSITIVE_INFINITY
    for (const artist of groups.flatMap((group) => group.artists)) {
      if (artist.latestAddedAt <= now - NEW_FOR) continue
      dotted.set(artist.id, artist.latestAddedAt)
      validUntil = Math.min(validUntil, artist.latestAddedAt + NEW_FOR)
    }
    const bodies = new Map<Lang, Promise<PreparedBody>>()
    const body = (lang: Lang) => {
      let prepared = bodies.get(lang)
      if (prepared === undefined) {
        prepared = prepareBody(groups, dotted, state, lang, this.blockBytes)
        prepared.catch(() => bodies.delete(lang))
        bodies.set(lang, prepared)
      }
      return prepared
    }
    return { validUntil, dotted, body }
  }

  private async current(now: number): Promise<Prepared> {
    const state = await this.readState(now)
    const key = `${state.version}:${state.isLogin}:${state.isCheck}`
    const kept = this.kept
    if (kept !== undefined && kept.key === key && now < kept.validUntil) return kept.prepared
    const next = { key, validUntil: Number.POSITIVE_INFINITY, prepared: this.prepare(state, now) }
    this.kept = next
    next.prepared.then(
      (prepared) => (next.validUntil = prepared.validUntil),
      () => {
        if (this.kept === next) this.kept = undefined
      },
    )
    const prepared = await next.prepared
    return now < prepared.validUntil ? prepared : this.prepare(state, now)
  }

  async reply(ask: IndexAsk): Promise<IndexReply> {
    const prepared = await this.current(ask.now)
    const body = await prepared.body(ask.lang)
    const cleared = [...ask.seen]
      .filter(([id, seenAt]) => seenAt >= (prepared.dotted.get(id) ?? Number.POSITIVE_INFINITY))
      .map(([id]) => id)
    const answer = (coding: IndexCoding, tag: string, tags: string[], bytes: () => Buffer): IndexReply =>
      tags.some((held) => tagMatches(ask.ifNoneMatch, held))
        ? { status: 304, coding, tag, body: Buffer.alloc(0) }
        : { status: 200, coding, tag, body: bytes() }

    if (cleared.length === 0) {
      const coding = negotiated(everyCoding, ask.acceptEncoding)
      return answer(coding, body.tags[coding], Object.values(body.tags), () => body.codings[coding])
    }
    const key = cleared.sort((a, b) => a - b).join(',')
    const tags = ownTags(body, key)
    const offsets = cleared.map((id) => body.flags.get(id) ?? 0).sort((a, b) => a - b)
    if (negotiated(splicedCodings, ask.acceptEncoding) === 'identity')
      return answer('identity', tags.identity, Object.values(tags), () => splicedText(body, offsets))
    return answer('gzip', tags.gzip, Object.values(tags), () => {
      let gzip = body.own.get(key)
      if (gzip === undefined) {
        gzip = splicedGzip(body, offsets)
        body.own.keep(key, gzip)
      }
      return gzip
    })
  }
}

function negotiated(negotiator: Negotiator<IndexCoding>, header: string | undefined): IndexCoding {
  return header === undefined ? 'identity' : (negotiator.negotiate(header) ?? 'identity')
}

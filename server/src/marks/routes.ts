/*
 * Registers the calls that mark works and albums as loved or collected, list those marks, and
 * store usage records and feedback. Both kinds of mark share one table and one pair of helpers,
 * told apart by the kind column. In requests and rows alike, target type 1 is a work and 2 an
 * album, and an id is looked up in the matching table before a row is written for it. Marks, lists
 * and feedback need a signed-in user; usage records take visitors too.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { albumEntry, workEntry } from '../catalogue/routes'
import type { Context } from '../context'
import { ok, Refusal } from '../http/envelope'
import { body, id, shortText } from '../http/schemas'
import { deviceIdOf, optionalUser, requireUser } from '../http/session'
import { mediaBase } from '../media/urls'
import { marksOf } from './status'

const targetType = { type: 'integer', enum: [1, 2] } as const
/**
 * Flag 1 sets a mark and 2 clears it. masterName is left out of the required list; it is checked
 * when sent but not used.
 */
const markBody = body({ flag: { type: 'integer', enum: [1, 2] }, masterId: id, masterName: shortText(500), type: targetType }, ['flag', 'masterId', 'type'])

type Kind = 'love' | 'collect'

/** Characters of a search text that the record keeps. */
export const SEARCH_TITLE_KEPT = 200

export async function registerMarks(app: FastifyInstance, ctx: Context): Promise<void> {
  const { db } = ctx

  async function targetExists(type: 1 | 2, targetId: number): Promise<void> {
    const row =
      type === 1
        ? await db.selectFrom('works').select('id').where('id', '=', targetId).executeTakeFirst()
        : await db.selectFrom('albums').select('id').where('id', '=', targetId).executeTakeFirst()
    // Throwing here stops the caller before its write, so no new mark or record names a target
    // that was not found.
    if (row === undefined) throw new Refusal(type === 1 ? 'workNotFound' : 'albumNotFound')
  }

  // Setting a mark that is set, or clearing one that is not, is no error: a
  // second tap arriving late must not show the user a failure.
  async function mark(kind: Kind, request: FastifyRequest) {
    const userId = await requireUser(ctx, request)
    const { flag, masterId, type } = request.body as { flag: 1 | 2; masterId: number; type: 1 | 2 }
    await targetExists(type, masterId)
    if (flag === 1) {
      // The conflict clause needs a unique index on exactly these four columns. It also settles
      // two equal requests at once, which a lookup before the insert would not. A repeated mark
      // keeps its first createdAt, so it does not move up in the list.
      await db
        .insertInto('marks')
        .values({ userId, kind, targetType: type, targetId: masterId, createdAt: ctx.clock.now() })
        .onConflict((oc) => oc.columns(['userId', 'kind', 'targetType', 'targetId']).doNothing())
        .execute()
    } else {
      // Matches the same four columns as the insert. When there is no such mark it deletes
      // nothing, and the reply is still a success.
      await db.deleteFrom('marks').where('userId', '=', userId).where('kind', '=', kind).where('targetType', '=', type).where('targetId', '=', masterId).execute()
    }
    return ok(request)
  }

  app.post('/interface/love', { schema: { body: markBody } }, (request) => mark('love', request))
  app.post('/interface/collect', { schema: { body: markBody } }, (request) => mark('collect', request))

  /** The user's marked works and albums, newest mark first. */
  async function markedLists(kind: Kind, request: FastifyRequest) {
    const userId = await requireUser(ctx, request)
    const base = mediaBase(ctx.settings, request)
    // Four independent reads, run together. The inner joins leave out marks whose work, artist or
    // album row is gone. Marks made in the same millisecond are ordered by their id, so the list
    // order stays stable. marksOf is asked per target type and not per kind.
    const [works, albums, workMarks, albumMarks] = await Promise.all([
      db
        .selectFrom('marks')
        .innerJoin('works', 'works.id', 'marks.targetId')
        .innerJoin('artists', 'artists.artistId', 'works.artistId')
        .selectAll('works')
        .select('artists.name as artistName')
        .where('marks.userId', '=', userId)
        .where('marks.kind', '=', kind)
        .where('marks.targetType', '=', 1)
        .orderBy('marks.createdAt', 'desc')
        .orderBy('marks.id', 'desc')
        .execute(),
      db
        .selectFrom('marks')
        .innerJoin('albums', 'albums.id', 'marks.targetId')
        .select(['albums.id', 'albums.name', 'albums.exhibition', 'albums.coverPath'])
        .where('marks.userId', '=', userId)
        .where('marks.kind', '=', kind)
        .where('marks.targetType', '=', 2)
        .orderBy('marks.createdAt', 'desc')
        .orderBy('marks.id', 'desc')
        .execute(),
      marksOf(db, userId, 1),
      marksOf(db, userId, 2),
    ])
    // Works go under year and albums under pdf; the app reads the lists by these keys.
    return ok(request, {
      year: works.map((work) => workEntry(base, work, work.artistName, workMarks)),
      pdf: albums.map((album) => albumEntry(base, album, albumMarks)),
    })
  }

  app.post('/interface/user/loveList', (request) => markedLists('love', request))
  app.post('/interface/user/collectList', (request) => markedLists('collect', request))

  // Usage records: visitors may send them too, so they never end a session.

  app.post(
    '/interface/user/viewFileUpdate',
    { schema: { body: body({ type: targetType, fileViewId: { type: 'string', pattern: '^[A-Za-z0-9]{1,64}$' }, fileType: targetType, fileId: id }) } },
    async (request) => {
      const { type, fileViewId, fileType, fileId } = request.body as { type: number; fileViewId: string; fileType: 1 | 2; fileId: number }
      await targetExists(fileType, fileId)
      // A plain insert without a conflict clause, unlike marks: repeated views are meant to add
      // up. A visitor's row has a null userId, and deviceId is empty when the header is absent.
      await db
        .insertInto('viewRecords')
        .values({ type, fileViewId, fileType, fileId, userId: await optionalUser(ctx, request), deviceId: deviceIdOf(request), createdAt: ctx.clock.now() })
        .execute()
      return ok(request)
    },
  )

  // Like the view record above, but with only the target: no type and no fileViewId.
  app.post('/interface/user/expanFileUpdate', { schema: { body: body({ fileType: targetType, fileId: id }) } }, async (request) => {
    const { fileType, fileId } = request.body as { fileType: 1 | 2; fileId: number }
    await targetExists(fileType, fileId)
    await db
      .insertInto('expandRecords')
      .values({ fileType, fileId, userId: await optionalUser(ctx, request), deviceId: deviceIdOf(request), createdAt: ctx.clock.now() })
      .execute()
    return ok(request)
  })

  // Sent at every keystroke: a long text must not turn into an error toast, so it is kept shortened.
  app.post('/interface/user/searchUpdate', { schema: { body: body({ title: { type: 'string' } }) } }, async (request) => {
    const { title } = request.body as { title: string }
    // Spreading the text splits it by code points, so the cut cannot fall inside a surrogate pair.
    // An emoji of two UTF-16 units counts as one: 200 of them are kept whole, at a length of 400,
    // which the column must have room for. An empty title is recorded as well, since the schema
    // sets no minimum.
    await db
      .insertInto('searchRecords')
      .values({ title: [...title].slice(0, SEARCH_TITLE_KEPT).join(''), userId: await optionalUser(ctx, request), deviceId: deviceIdOf(request), createdAt: ctx.clock.now() })
      .execute()
    return ok(request)
  })

  app.post('/interface/user/feedback', { schema: { body: body({ content: shortText(5000) }) } }, async (request) => {
    const userId = await requireUser(ctx, request)
    const { content } = request.body as { content: string }
    // The schema allows empty text, so that it is refused here with a reason of its own. Text over
    // 5000 characters already fails the schema.
    if (content === '') throw new Refusal('feedbackEmpty')
    await db.insertInto('feedback').values({ userId, content, createdAt: ctx.clock.now() }).execute()
    return ok(request)
  })
}

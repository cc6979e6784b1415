/*
 * Creates the first nine tables of the catalogue and drops them again. Order carries the design:
 * artists comes first because yearGroups, works and albums hold foreign keys to it, and
 * workPictures follows works for the same reason. Tables that need a generated id start from
 * withId, which adds the id column for the engine in use before the rest are chained on. Each
 * statement is awaited before the next, so a table exists by the time something refers to it.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Other tables point at artistId rather than at the generated id, and a foreign key may target
  // only a unique or primary key column, so the unique constraint here must stay. The image
  // columns are nullable, while absent texts are stored as an empty string.
  await withId(db, db.schema.createTable('artists'))
    .addColumn('artistId', 'integer', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('enName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('endDay', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatarPath', 'text')
    .addColumn('grayPath', 'text')
    .addColumn('avatarWidth', 'integer')
    .addColumn('avatarHeight', 'integer')
    .addColumn('isTop', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('letter', 'text', (c) => c.notNull())
    .addColumn('sortKey', 'text', (c) => c.notNull())
    .addColumn('latestAddedAt', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute()

  // One row per artist and year: artist 7 may have 2020 and 2021, but a second 2020 fails on the
  // constraint. Deleting the artist deletes these rows too.
  await withId(db, db.schema.createTable('yearGroups'))
    .addColumn('artistId', 'integer', (c) => c.notNull().references('artists.artistId').onDelete('cascade'))
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('coverPath', 'text', (c) => c.notNull())
    .addUniqueConstraint('yearGroups_artist_year', ['artistId', 'year'])
    .execute()

  // The year is a plain number with no foreign key to yearGroups, so the database accepts a work
  // whose year has no group row. A work inserted without the two flags gets isOther 0 and isShare
  // 1.
  await withId(db, db.schema.createTable('works'))
    .addColumn('artistId', 'integer', (c) => c.notNull().references('artists.artistId').onDelete('cascade'))
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('materialName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('size', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('viewYear', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('picturePath', 'text', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    .addColumn('isOther', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('isShare', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute()
  // The column order lets one index serve a search by artist, by artist and year, and the reading
  // of one year's works by position without a sort. It is not unique, so two works may share a
  // position.
  await db.schema.createIndex('works_artist_year').on('works').columns(['artistId', 'year', 'position']).execute()

  // The reference is to the generated works.id, not to an artist. Deleting an artist therefore
  // reaches these rows in two steps: the artist's works go, and their pictures with them.
  await withId(db, db.schema.createTable('workPictures'))
    .addColumn('workId', 'integer', (c) => c.notNull().references('works.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('picturePath', 'text', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('workPictures_work').on('workPictures').columns(['workId', 'position']).execute()

  await withId(db, db.schema.createTable('albums'))
    .addColumn('artistId', 'integer', (c) => c.notNull().references('artists.artistId').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('exhibition', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('coverPath', 'text', (c) => c.notNull())
    .addColumn('coverWidth', 'integer', (c) => c.notNull())
    .addColumn('coverHeight', 'integer', (c) => c.notNull())
    .addColumn('pagesDir', 'text', (c) => c.notNull())
    .addColumn('pageCount', 'integer', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('albums_artist').on('albums').columns(['artistId', 'position']).execute()

  // The pair of viewer and artist is the key, so there is no id column and a viewer has at most
  // one row per artist; seeing the artist again has to update that row. Without a foreign key,
  // rows stay when their artist is deleted.
  await db.schema
    .createTable('artistSeen')
    .addColumn('viewerKey', 'text', (c) => c.notNull())
    .addColumn('artistId', 'integer', (c) => c.notNull())
    .addColumn('seenAt', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('artistSeen_pk', ['viewerKey', 'artistId'])
    .execute()

  // Here artistId is text with an empty default and has no foreign key, unlike the integer column
  // of that name in the other tables.
  await withId(db, db.schema.createTable('launchRecords'))
    .addColumn('imgPath', 'text')
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('appid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goType', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('artistId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  await withId(db, db.schema.createTable('appVersions'))
    .addColumn('deviceType', 'integer', (c) => c.notNull())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('minVersion', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute()

  // The name is the primary key, so a flag has one value. The value has no default and must be
  // given on insert.
  await db.schema
    .createTable('appFlags')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to others go before the ones they refer to: workPictures before works, and
  // artists last. PostgreSQL refuses to drop a table that a foreign key still points at. Indexes
  // need no step of their own, as they go with their table.
  for (const table of [
    'appFlags',
    'appVersions',
    'launchRecords',
    'artistSeen',
    'albums',
    'workPictures',
    'works',
    'yearGroups',
    'artists',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}

/*
 * Creates the tables for accounts, sessions, verification codes, provider identities and
 * countries, and fills the last one at once. The users table comes first because sessions and
 * verificationCodes refer to its id and lose their rows with the user. The country rows come from
 * the countries function at the time the migration runs, so a later change to that list does not
 * reach a database already migrated.
 */
import type { Kysely } from 'kysely'
import { countries } from '../countries'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique columns are nullable, and both engines treat nulls as distinct: any number of users
  // may lack an email or phone, but two cannot share one. A missing contact must therefore be
  // null; an empty string would collide at the second user.
  await withId(db, db.schema.createTable('users'))
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('countryCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('passwordHash', 'text')
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'integer')
    .addColumn('birthday', 'text')
    .addColumn('avatarPath', 'text')
    .addColumn('appleId', 'text', (c) => c.unique())
    .addColumn('wechatOpenId', 'text', (c) => c.unique())
    .addColumn('wechatUnionId', 'text')
    .addColumn('primaryKind', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('cancelledAt', 'bigint')
    .execute()

  await withId(db, db.schema.createTable('sessions'))
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('expiresAt', 'bigint', (c) => c.notNull())
    .addColumn('signedOutAt', 'bigint')
    .addColumn('revokedAt', 'bigint')
    .execute()
  // A foreign key creates no index by itself in either engine. This one spares a full scan when a
  // user's sessions are looked up or deleted by the cascade.
  await db.schema.createIndex('sessions_user').on('sessions').column('userId').execute()

  // The user is optional, so a code can exist without an account; when one is set, the code is
  // deleted with it. Nothing is unique here, so an address may have several codes.
  await withId(db, db.schema.createTable('verificationCodes'))
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('countryCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('codeHash', 'text', (c) => c.notNull())
    .addColumn('userId', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('expiresAt', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('usedAt', 'bigint')
    .execute()
  await db.schema
    .createIndex('verificationCodes_address')
    .on('verificationCodes')
    .columns(['address', 'createdAt'])
    .execute()

  // A subject need only be unique within its provider: the same subject under two providers makes
  // two rows. No column links a row to users.
  await withId(db, db.schema.createTable('providerIdentities'))
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('unionId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('verifiedAt', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('providerIdentities_subject', ['provider', 'subject'])
    .execute()

  await withId(db, db.schema.createTable('countries'))
    .addColumn('letter', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('chineseName', 'text', (c) => c.notNull())
    .addColumn('phoneCode', 'text', (c) => c.notNull())
    .execute()
  // The handle is typed with an unknown schema, so the insert needs a cast that describes the
  // table. The id is left out of that type because the database generates it.
  await (
    db as Kysely<{
      countries: { letter: string; position: number; name: string; chineseName: string; phoneCode: string }
    }>
  )
    .insertInto('countries')
    .values(countries())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The two tables that refer to users are dropped before it.
  for (const table of ['countries', 'providerIdentities', 'verificationCodes', 'sessions', 'users']) {
    await db.schema.dropTable(table).execute()
  }
}

import type { Db } from '../db/database'

// The launch picture, the app's version records and the app-wide flags.

export type FlagName = 'isLogin' | 'isCheck'

export function activeLaunchRecord(db: Db) {
  return db.selectFrom('launchRecords').selectAll().where('active', '=', 1).orderBy('id', 'desc').limit(1).executeTakeFirst()
}

export function latestVersion(db: Db, deviceType: number) {
  return db.selectFrom('appVersions').selectAll().where('deviceType', '=', deviceType).orderBy('id', 'desc').limit(1).executeTakeFirst()
}

export async function appFlags(db: Db): Promise<Record<FlagName, boolean>> {
  const rows = await db.selectFrom('appFlags').select(['name', 'value']).where('name', 'in', ['isLogin', 'isCheck']).execute()
  const on = (name: FlagName) => rows.some((row) => row.name === name && row.value === 1)
  return { isLogin: on('isLogin'), isCheck: on('isCheck') }
}

export async function setAppFlag(db: Db, name: FlagName, on: boolean): Promise<void> {
  const value = on ? 1 : 0
  await db
    .insertInto('appFlags')
    .values({ name, value })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
    .execute()
}

import { readKept, type Db } from '../db/database'

// The launch picture, the app's version records and the app-wide flags.

export type FlagName = 'isLogin' | 'isCheck'

/** The newest active launch record valid at `now`. */
export function activeLaunchRecord(db: Db, now: number) {
  // A null bound is open, and the end is exclusive: a record valid from 100 until 200 matches at
  // 100 and 199, but not at 200.
  return db
    .selectFrom('launchRecords')
    .selectAll()
    .where('active', '=', 1)
    .where((eb) => eb.or([eb('validFrom', 'is', null), eb('validFrom', '<=', now)]))
    .where((eb) => eb.or([eb('validUntil', 'is', null), eb('validUntil', '>', now)]))
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

export function latestVersion(db: Db, deviceType: number) {
  return db
    .selectFrom('appVersions')
    .selectAll()
    .where('deviceType', '=', deviceType)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/** The catalogue's version and the app-wide flags: what the artist index reply is made from beside the catalogue. */
export interface CatalogueState {
  /** Counted up by each import that changes the catalogue; 0 before the first. */
  version: number
  isLogin: boolean
  isCheck: boolean
}

/** The catalogue state in one read, cheap enough for every index request. */
export async function catalogueState(db: Db): Promise<CatalogueState> {
  const rows = await readKept(
    db,
    'catalogueState',
    db.selectFrom('appFlags').select(['name', 'value']).where('name', 'in', ['isLogin', 'isCheck', 'catalogueVersion']),
  )
  const value = (name: FlagName | 'catalogueVersion') => rows.find((row) => row.name === name)?.value ?? 0
  return { version: value('catalogueVersion'), isLogin: value('isLogin') === 1, isCheck: value('isCheck') === 1 }
}

export async function setAppFlag(db: Db, name: FlagName, on: boolean): Promise<void> {
  const value = on ? 1 : 0
  await db
    .insertInto('appFlags')
    .values({ name, value })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
    .execute()
}

export async function countCatalogueChange(db: Db): Promise<void> {
  // The first call inserts 1; later ones add inside the statement, so two calls at once both
  // count.
  await db
    .insertInto('appFlags')
    .values({ name: 'catalogueVersion', value: 1 })
    .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb('appFlags.value', '+', 1) })))
    .execute()
}

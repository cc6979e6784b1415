import type { Db } from '../db/database'

/** The countries of the calling-code picker, in picker order. */
export function countryRows(db: Db) {
  return db.selectFrom('countries').select(['letter', 'name', 'chineseName', 'phoneCode']).orderBy('position').execute()
}

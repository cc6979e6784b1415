import type { Db } from '../db/database'
import { Refusal } from '../http/envelope'
import { targetExists } from '../repositories/catalogue'
import { TargetType } from '../../../contract/values'

/** Refuses a mark or usage record of a work or album that does not exist. */
export async function requireTarget(db: Db, type: TargetType, id: number): Promise<void> {
  if (!(await targetExists(db, type, id)))
    throw new Refusal(type === TargetType.work ? 'workNotFound' : 'albumNotFound')
}

// npm run backup -- [file]: a consistent copy of the running service's SQLite database.
import { resolve } from 'node:path'
import { backupSqlite } from './db/backup'
import { describeTarget } from './db/database'
import { readSettings } from './settings'

const { database } = readSettings()
// Only a SQLite file can be copied here, so a database reached by URL ends the run with status 2,
// distinct from the 1 of a failed copy.
if (database.url !== '') {
  console.error(
    `The data is in ${describeTarget(database)}: back it up with pg_dump "$DATABASE_URL" > morvex.sql (consistent while the service runs).`,
  )
  process.exit(2)
}
/**
 * A time such as 10:20:30.123Z becomes 10-20-30-123Z, because some file systems refuse colons in
 * names.
 */
const stamp = new Date().toISOString().replace(/[:.]/g, '-')
const destination = resolve(process.argv[2] ?? `data/backups/morvex-${stamp}.sqlite`)
try {
  const integrity = await backupSqlite(database.file, destination)
  console.log(`Backed up ${database.file} to ${destination} (integrity check: ${integrity})`)
} catch (error) {
  console.error(`The backup failed: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

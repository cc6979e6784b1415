import SQLite from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

/**
 * Copies a live SQLite database to `destination` with SQLite's online backup:
 * a consistent copy while the service goes on reading and writing. Resolves
 * with the copy's integrity check ("ok").
 */
export async function backupSqlite(file: string, destination: string): Promise<string> {
  mkdirSync(dirname(destination), { recursive: true })
  const source = new SQLite(file, { readonly: true, fileMustExist: true })
  try {
    await source.backup(destination)
  } finally {
    source.close()
  }
  const copy = new SQLite(destination, { readonly: true })
  try {
    return (copy.pragma('integrity_check') as { integrity_check: string }[])
      .map((row) => row.integrity_check)
      .join(', ')
  } finally {
    copy.close()
  }
}

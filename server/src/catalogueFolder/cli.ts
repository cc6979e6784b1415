// npm run catalogue -- <verb>: import, export, list and remove the catalogue
// of the database that the service's settings name.
import { resolve } from 'node:path'
import { Command } from 'commander'
import { SingleBar } from 'cli-progress'
import { checkReachable, openDatabase, type Db } from '../db/database'
import { migrateToLatest } from '../db/migrate'
import { readSettings } from '../settings'
import { listCatalogue, removeArtist, type Listing } from './keeping'
import { exportCatalogue } from './exporter'
import { importCatalogue, summaryLine } from './importer'
import { describeProblem } from './source'

/** A failure the command reports in its own words and ends with exit code 1. */
class Stop extends Error {}

/**
 * Progress goes to standard error, the stream cli-progress draws on by default, so standard output
 * holds results only and can be piped.
 */
const onTerminal = process.stderr.isTTY === true

/** A progress bar on a terminal; nothing when the output goes elsewhere. */
function progress(label: string) {
  // Callers can call `update` and `stop` without asking where the output goes, because both shapes
  // have the same two methods.
  if (!onTerminal) return { update: () => undefined, stop: () => undefined }
  const bar = new SingleBar(
    { format: `${label.padEnd(8)} {bar} {value}/{total}`, hideCursor: true, clearOnComplete: true },
    undefined,
  )
  // The bar is drawn at the first update, so a step that never reports leaves no empty bar on the
  // screen.
  let started = false
  return {
    update(done: number, total: number) {
      if (!started) bar.start(Math.max(total, done), 0)
      started = true
      // The total may grow between calls, as it does in an export, and is never set below `done`:
      // `update(5, 3)` shows 5/5.
      bar.setTotal(Math.max(total, done))
      bar.update(done)
    },
    // Stopping a bar that never started does nothing, so callers may stop it after a failure at
    // any point.
    stop: () => started && bar.stop(),
  }
}

/**
 * Opens the database, runs `work` on it and closes it again. Every verb goes through here, so even
 * `list` brings the schema up to date first.
 */
async function withCatalogue<T>(work: (db: Db, mediaDir: string) => Promise<T>): Promise<T> {
  const settings = readSettings()
  const db = openDatabase(settings.database)
  try {
    await checkReachable(db, settings.database)
    await migrateToLatest(db)
    return await work(db, settings.mediaDir)
  } finally {
    // Runs on failure too, also when the database can't be reached; a connection left open could
    // keep the process from ending.
    await db.destroy()
  }
}

const program = new Command('catalogue')
  .description(
    'Keeps the catalogue of the Morvex database that DATABASE_FILE or DATABASE_URL names, with its files in MEDIA_DIR (see docs/catalogue.md).',
  )
  .showHelpAfterError()

program
  .command('import')
  .description('read a catalogue folder into the database: all of it is checked first, then it goes in as one change')
  .argument('<folder>', 'the catalogue folder')
  .option('--dry-run', 'check and count, change nothing')
  .option('--prune', 'remove the artists, works and albums that the folder no longer has')
  .action(async (folder: string, options: { dryRun?: boolean; prune?: boolean }) => {
    const reading = progress('reading')
    const writing = progress('writing')
    const summary = await withCatalogue((db, mediaDir) =>
      importCatalogue(db, mediaDir, resolve(folder), {
        now: Date.now(),
        dryRun: options.dryRun,
        prune: options.prune,
        // Only the step 'read' moves the first bar; any other step moves the second.
        onProgress: (step, done, total) => (step === 'read' ? reading : writing).update(done, total),
      }),
    ).finally(() => {
      // Both bars end before anything is printed, whether the import succeeded or threw. They hide
      // the cursor while running, and stopping brings it back.
      reading.stop()
      writing.stop()
    })
    // Problems come back as data, not as an exception, so all of them are printed before the
    // single `Stop` sets the exit code.
    if (summary.problems.length > 0) {
      for (const problem of summary.problems) console.error(describeProblem(problem))
      throw new Stop(
        `${summary.problems.length} problem${summary.problems.length === 1 ? '' : 's'} in ${folder}; nothing was changed`,
      )
    }
    // The order of this array must match the names below, which are picked by index. With 0
    // artists, 2 works and 1 album missing, the line reads "2 works, 1 albums"; zero counts become
    // empty text and are filtered out.
    const missing = [summary.artists, summary.works, summary.albums]
      .map((counts, i) => (counts.missing > 0 ? `${counts.missing} ${['artists', 'works', 'albums'][i]}` : ''))
      .filter(Boolean)
    if (missing.length > 0) console.log(`Not in the folder, kept (--prune removes them): ${missing.join(', ')}`)
    console.log(`${options.dryRun ? '(dry run) ' : ''}${summaryLine(summary)}`)
  })

program
  .command('export')
  .description('write the whole catalogue as a catalogue folder, pictures and PDFs included')
  .argument('<folder>', 'where to write it (made when missing)')
  .action(async (folder: string) => {
    const copying = progress('copying')
    let files = 0
    // The exporter gives no total, so the count so far serves as both numbers. `++files` is
    // evaluated first, so the third file calls `update(3, 3)`.
    const summary = await withCatalogue((db, mediaDir) =>
      exportCatalogue(db, mediaDir, resolve(folder), () => copying.update(++files, files)),
    ).finally(() => copying.stop())
    console.log(
      `Exported ${summary.artists} artists, ${summary.works} works, ${summary.albums} albums and ${summary.files} files to ${folder}`,
    )
  })

program
  .command('list')
  .description('list the artists, works or albums with their keys')
  .argument('[what]', 'artists, works or albums', 'artists')
  .action(async (what: string) => {
    // Checked before the database is opened, and it is what makes the cast to `Listing` below
    // hold.
    if (!['artists', 'works', 'albums'].includes(what))
      throw new Stop(`list what? artists, works or albums (not ${what})`)
    const rows = await withCatalogue((db) => listCatalogue(db, what as Listing))
    for (const row of rows) console.log(row.join('\t'))
  })

program
  .command('remove')
  .description('remove an artist with its works, albums and their files')
  .argument('<kind>', 'artist')
  .argument('<key>', "the artist's key")
  .action(async (kind: string, key: string) => {
    if (kind !== 'artist') throw new Stop(`only an artist can be removed (not ${kind})`)
    const removed = await withCatalogue((db, mediaDir) => removeArtist(db, mediaDir, key))
    // `null` means that no artist has the key; an artist without works or albums still gives
    // counts, both 0.
    if (removed === null) throw new Stop(`no artist has the key ${key}`)
    console.log(`Removed ${key}: ${removed.works} works, ${removed.albums} albums`)
  })

try {
  // The actions are async, so `parseAsync` is needed: with `parse`, their rejections would not
  // reach this catch.
  await program.parseAsync()
} catch (error) {
  console.error(
    error instanceof Stop
      ? error.message
      : `The command failed: ${error instanceof Error ? error.message : String(error)}`,
  )
  // Setting the code instead of calling `process.exit` lets pending output be written before the
  // process ends.
  process.exitCode = 1
}

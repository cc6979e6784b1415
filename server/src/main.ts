/*
 * Starts the server, as a single process or as a cluster. The first process reads the settings,
 * prepares the database, and then either serves by itself or, with more than one worker set,
 * closes its connection and starts the workers. A worker runs this same module from the top, so it
 * reads the settings again, but skips the preparation and goes straight to serving on a connection
 * of its own. Preparation must finish before anything listens, since serving relies on the
 * migrated tables.
 */
import cluster from 'node:cluster'
import { resolve } from 'node:path'
import { localCodeSecret } from './accounts/codeSecret'
import { buildApp } from './app'
import { MINUTE } from './clock'
import { checkReachable, describeTarget, openDatabase, type Db } from './db/database'
import { migrateToLatest } from './db/migrate'
import { setAppFlag } from './repositories/appRecords'
import { claimJob, releaseJob } from './repositories/jobs'
import { catalogueIsEmpty, seedCatalogue } from './seed/seed'
import { readSettings } from './settings'
import { closeOnSignals } from './shutdown'
import { runWorkers, stopWithFirstProcess } from './workers'

/** A broken setting or an unreachable database stops the start with one line, not a stack. */
async function orStop<T>(step: () => T | Promise<T>): Promise<T> {
  try {
    // The `await` matters: without it a rejected promise would leave this function before the
    // catch could see it.
    return await step()
  } catch (error) {
    console.error(`Morvex cannot start: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
}

const settings = await orStop(() => readSettings())
// A local run keeps its own key; production is given one (readSettings insists).
if (settings.codeSecret === '') settings.codeSecret = await orStop(() => localCodeSecret(resolve('data/code-secret')))

/** What the first process does before any serving: migrations, the first seed, the flags of the settings. */
async function prepareDatabase(db: Db): Promise<void> {
  // A failed migration ends the process here too, so no instance goes on with a half-prepared
  // database.
  await orStop(async () => {
    await checkReachable(db, settings.database)
    await migrateToLatest(db)
  })
  console.log(`Data: ${describeTarget(settings.database)}`)

  // Instances started together on an empty database: one seeds, the others wait for it.
  while (!(await claimJob(db, 'seed', Date.now(), 30 * MINUTE)))
    await new Promise((resolve) => setTimeout(resolve, 1000))
  try {
    // An instance that waited gets the claim once the first has released it, finds the catalogue
    // filled and skips the seeding.
    if (await catalogueIsEmpty(db)) {
      const started = Date.now()
      console.log(`Seeding a sample catalogue of ${settings.seedArtists} artists...`)
      const summary = await seedCatalogue(db, {
        artists: settings.seedArtists,
        mediaDir: settings.mediaDir,
        cacheDir: settings.seedCacheDir,
        now: Date.now(),
      })
      console.log(
        `Seeded ${summary.artists} artists, ${summary.works} works, ${summary.albums} albums and ${summary.pictures} pictures in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      )
    }
  } finally {
    // Runs after a failed seeding too, so the others need not wait out the 30 minutes of the
    // claim.
    await releaseJob(db, 'seed')
  }

  for (const [name, value] of [
    ['isLogin', settings.isLogin],
    ['isCheck', settings.isCheck],
  ] as const) {
    // A flag left out of the settings keeps its stored value; `false` is a value and is written.
    if (value !== undefined) await setAppFlag(db, name, value)
  }

  if (/morvex\.|image\./i.test(settings.publicUrl)) {
    console.warn(
      `PUBLIC_URL ${settings.publicUrl} holds "morvex." or "image.", which the app rewrites in media addresses; pictures will not load.`,
    )
  }
  // Either way of sending mail is enough to silence this.
  if (!settings.localMode && !settings.smtpUrl && !settings.mailWebhookUrl)
    console.warn('No SMTP_URL or MAIL_WEBHOOK_URL: e-mail codes go to the console outbox.')
  if (!settings.localMode && !settings.smsWebhookUrl)
    console.warn('No SMS_WEBHOOK_URL: phone codes go to the console outbox.')
}

async function serve(db: Db): Promise<void> {
  const app = await buildApp({ db, settings })
  const address = await app.listen({ port: settings.port, host: settings.host })
  if (cluster.isPrimary) {
    console.log(
      `Morvex is running at ${address.replace('://0.0.0.0', '://localhost').replace('://[::]', '://localhost')}/`,
    )
    if (settings.localMode)
      console.log('Local mode: verification codes are printed here and listed at /interface/dev/outbox?to=<address>')
  } else stopWithFirstProcess()
  closeOnSignals(app, settings.shutdownGraceMs)
}

if (cluster.isPrimary) {
  const db = openDatabase(settings.database)
  await prepareDatabase(db)
  if (settings.workers > 1) {
    // The first process serves nothing from here on, and each worker opens its own connection.
    await db.destroy()
    runWorkers(settings.workers, settings.shutdownGraceMs, settings.tls ? 'https' : 'http')
  } else await serve(db)
} else await serve(openDatabase(settings.database))

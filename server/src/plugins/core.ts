import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { PasswordHasher } from '../accounts/passwords'
import type { Outbox, Senders } from '../accounts/senders'
import type { IdentityVerifier } from '../accounts/verifiers'
import type { Clock } from '../clock'
import type { Db } from '../db/database'
import { CallCounter } from '../http/limits'
import type { Settings } from '../settings'

declare module 'fastify' {
  /** What every plugin of the service works with. */
  interface FastifyInstance {
    db: Db
    settings: Settings
    clock: Clock
    senders: Senders
    /** The local stand-in sender, when it is in use: read by the local-mode routes. */
    outbox: Outbox | null
    /** Null when no provider sign-in can be checked: those sign-ins are refused. */
    verifier: IdentityVerifier | null
    /** Calls per client and minute, for the limits. */
    calls: CallCounter
    /** Password hashes, a few at a time. */
    hasher: PasswordHasher
  }
}

export type Core = Pick<FastifyInstance, 'db' | 'settings' | 'clock' | 'senders' | 'outbox' | 'verifier'>

/** Decorates the instance with the shared parts; the database closes with the app. */
export const core = fp<Core>(
  async (app, options) => {
    app.decorate('db', options.db)
    app.decorate('settings', options.settings)
    app.decorate('clock', options.clock)
    app.decorate('senders', options.senders)
    app.decorate('outbox', options.outbox)
    app.decorate('verifier', options.verifier)
    app.decorate('calls', new CallCounter(options.db, options.clock))
    app.decorate('hasher', new PasswordHasher(options.settings.hashConcurrency, options.settings.hashQueue))
    app.addHook('onClose', async () => {
      await options.db.destroy()
    })
  },
  { name: 'morvex-core', fastify: '5.x' },
)

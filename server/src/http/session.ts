import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { DAY } from '../clock'
import { sessionByTokenHash } from '../repositories/sessions'
import { SessionEnded } from './envelope'

export const SESSION_LIFETIME = 60 * DAY

/** What the `token` header amounts to. */
export type SessionState =
  | { kind: 'none' }
  | { kind: 'signedOut' }
  /** Unknown, expired, or revoked by a password change or a cancellation. */
  | { kind: 'ended' }
  | { kind: 'live'; userId: number; sessionId: number }

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

const resolved = new WeakMap<FastifyRequest, Promise<SessionState>>()

async function resolve(request: FastifyRequest): Promise<SessionState> {
  const token = header(request, 'token')
  if (token === '') return { kind: 'none' }
  if (token.length > 256) return { kind: 'ended' }
  const { db, clock } = request.server
  const row = await sessionByTokenHash(db, hashToken(token))
  if (row === undefined) return { kind: 'ended' }
  // The app keeps a signed-out token for good; it must keep meaning "visitor",
  // not turn into "session ended" once it is old or its account changes.
  if (row.signedOutAt !== null) return { kind: 'signedOut' }
  if (row.revokedAt !== null || row.cancelledAt !== null || row.expiresAt <= clock.now()) return { kind: 'ended' }
  return { kind: 'live', userId: row.userId, sessionId: row.id }
}

export function sessionOf(request: FastifyRequest): Promise<SessionState> {
  let state = resolved.get(request)
  if (state === undefined) {
    state = resolve(request)
    resolved.set(request, state)
  }
  return state
}

/** The signed-in user's id; any other state ends the call with code 201. */
export async function requireUser(request: FastifyRequest): Promise<number> {
  const state = await sessionOf(request)
  if (state.kind !== 'live') throw new SessionEnded()
  return state.userId
}

/** The signed-in user's id, or null for a visitor (whatever the token's state). */
export async function optionalUser(request: FastifyRequest): Promise<number | null> {
  const state = await sessionOf(request)
  return state.kind === 'live' ? state.userId : null
}

/** The device id header, bounded; empty when absent. */
export function deviceIdOf(request: FastifyRequest): string {
  return header(request, 'deviceid').slice(0, 128)
}

// A scripted service: answers the test double's requests by path.

import * as contract from '@contract'
import type { Call } from '@contract/schema'
import { TransportError, type HttpResponse, type Json } from '@/platform'
import { pathOf, type ReceivedCall } from './doubles/http'
import { testPlatform } from './platform'
import { HttpReply, reply, replyJson } from './replies'
import type { TestPlatform } from './testPlatform'

/** An object body, or {} for none. */
export type SentBody = { [key: string]: Json }

/**
 * What a path answers: a reply envelope (see `reply`), an `HttpReply`, a
 * TransportError, a reply still to come, or a function of what was sent.
 */
export type Answer =
  Json | HttpReply | TransportError | Promise<Answer> | ((body: SentBody, call: ReceivedCall) => Answer)

/** Answers by path: a path of the contract, or one of its patterns ("/interface/artistDetail/:id"). */
export type Answers = Record<string, Answer>

const contractCalls: Call[] = Object.values(contract).flatMap((resource) =>
  Object.values(resource as Record<string, unknown>).filter(
    (value): value is Call => typeof value === 'object' && value !== null && 'path' in value && 'method' in value,
  ),
)

const patternOf = (path: string) => new RegExp(`^${path.replace(/:\w+/g, '[^/]+')}$`)
const patterns = contractCalls.map((call) => patternOf(call.path))

function checkAgainstContract(answers: Answers): void {
  for (const key of Object.keys(answers)) {
    const known = contractCalls.some((call) => call.path === key) || patterns.some((pattern) => pattern.test(key))
    if (!known) throw new Error(`serve: ${key} is no call of the contract`)
  }
}

function answerFor(answers: Answers, path: string): Answer | undefined {
  if (path in answers) return answers[path]
  const key = Object.keys(answers).find((candidate) => candidate.includes(':') && patternOf(candidate).test(path))
  return key === undefined ? undefined : answers[key]
}

async function respond(answer: Answer, call: ReceivedCall): Promise<HttpResponse | TransportError> {
  if (typeof answer === 'function') {
    const body = typeof call.body === 'object' && call.body !== null && !Array.isArray(call.body) ? call.body : {}
    return respond(answer(body, call), call)
  }
  if (answer instanceof TransportError) return answer
  if (answer instanceof HttpReply) return { status: answer.status, body: answer.body }
  if (answer instanceof Promise) return answer.then((next: Answer) => respond(next, call))
  return replyJson(answer)
}

export interface ServeOptions {
  /** What a path without an answer gets; a 404 envelope unless given. */
  unscripted?: Answer
}

/**
 * Answers the installed double's requests from `answers`, read at each request,
 * so a test can change an answer between calls. Keys must be calls of the contract.
 */
export function serve(answers: Answers, options: ServeOptions = {}): TestPlatform {
  checkAgainstContract(answers)
  const phone = testPlatform()
  phone.http.respond((request) => {
    const call: ReceivedCall = { method: request.method, path: pathOf(request.url), body: request.body }
    const scripted = answerFor(answers, call.path)
    return respond(scripted ?? options.unscripted ?? reply(404, undefined, `unscripted ${call.path}`), call)
  })
  return phone
}

/** Each call takes the next answer; the last one answers every call after. */
export function inTurn(...answers: Answer[]): Answer {
  let next = 0
  return () => answers[Math.min(next++, answers.length - 1)] ?? reply(404)
}

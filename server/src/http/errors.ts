import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { envelope, Refusal, SessionEnded } from './envelope'
import { langOf, text } from './messages'

function validationDetail(error: FastifyError): string {
  const first = error.validation?.[0]
  if (first === undefined) return error.message
  const where = `${error.validationContext ?? 'body'}${first.instancePath.replace(/\//g, '.')}`
  const missing = (first.params as { missingProperty?: string }).missingProperty
  if (first.keyword === 'required' && missing !== undefined) return `${where}.${missing} is required`
  if (first.keyword === 'type' && first.instancePath === '') return `the ${where} must be a JSON object`
  return `${where} ${first.message ?? 'is not valid'}`
}

/** Bytes of a refused body that are still read, so that its client gets to read the refusal. */
const DRAIN_LIMIT = 16 * 1024 * 1024

/**
 * Reads and drops the rest of a body refused as too large, up to DRAIN_LIMIT.
 * The connection closes after the refusal; closed while the client still
 * sends, it would give the client a network error instead of the message.
 */
function drained(request: FastifyRequest): Promise<void> {
  const raw = request.raw
  if (raw.readableEnded || raw.destroyed || Number(request.headers['content-length']) > DRAIN_LIMIT)
    return Promise.resolve()
  return new Promise((resolve) => {
    let read = 0
    const onData = (chunk: Buffer) => {
      read += chunk.length
      if (read > DRAIN_LIMIT) done()
    }
    const done = () => {
      raw.off('data', onData).off('end', done).off('close', done).off('error', done)
      resolve()
    }
    raw.on('data', onData).once('end', done).once('close', done).once('error', done)
    raw.resume()
  })
}

/** Every failure is answered with HTTP 200 and an envelope; only the service's own faults are logged. */
export async function replyToError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return reply.code(200).send(envelope(request, 500, error.key, error.values))
  if (error instanceof SessionEnded) return reply.code(200).send(envelope(request, 201, 'sessionEnded'))
  if (error.validation)
    return reply
      .code(200)
      .send({ code: 500, msg: text(langOf(request), 'badRequest', { detail: validationDetail(error) }) })
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      await drained(request)
      return reply.code(200).send(envelope(request, 500, 'tooLarge'))
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return reply.code(200).send(envelope(request, 500, 'unsupportedType'))
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return reply.code(200).send(envelope(request, 500, 'badJson'))
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return reply.code(200).send({ code: 500, msg: text(langOf(request), 'badRequest', { detail: error.message }) })
  }
  request.log.error({ err: error, headers: request.headers }, 'the call failed')
  return reply.code(200).send(envelope(request, 500, 'serverError'))
}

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

/** Every failure is answered with HTTP 200 and an envelope; only the service's own faults are logged. */
export function replyToError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return reply.code(200).send(envelope(request, 500, error.key, error.values))
  if (error instanceof SessionEnded) return reply.code(200).send(envelope(request, 201, 'sessionEnded'))
  if (error.validation) return reply.code(200).send({ code: 500, msg: text(langOf(request), 'badRequest', { detail: validationDetail(error) }) })
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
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

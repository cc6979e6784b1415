import type { TSchema } from 'typebox'
import { envelope, type Call } from '../../../contract/schema'

type Defined<T> = Exclude<T, undefined>

/**
 * A call's route schema: its body, path parameters and query as the contract
 * declares them, and its reply envelope, so the type provider types the handler.
 */
export function schemaOf<C extends Call>(call: C) {
  const schema: Record<string, unknown> = { response: { 200: envelope(call.data as TSchema | undefined) } }
  if (call.body !== undefined) schema.body = call.body
  if (call.params !== undefined) schema.params = call.params
  if (call.query !== undefined) schema.querystring = call.query
  return schema as {
    body: Defined<C['body']>
    params: Defined<C['params']>
    querystring: Defined<C['query']>
    response: { 200: TSchema }
  }
}

import { Type, type Static, type TObject, type TSchema } from 'typebox'

// Building blocks of the wire contract. Each schema is what the service sends
// or takes; the app reads replies through the same schemas (app/utils/decode.ts).

export const Text = Type.String()
/** A text of at most `maxLength` characters (and at least `minLength`). */
export const ShortText = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })
export const Int = Type.Integer()
/** A record id in a request; the app sends ids taken from page queries as text, which the service reads as numbers. */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 })
export const Year = Type.Integer({ minimum: 1000, maximum: 9999 })
/** An id or year in a reply: a number from this service, text from others; kept as sent. */
export const NumberOrText = Type.Union([Type.String(), Type.Integer()])
/** A mark or switch: true or false (the app also reads 1/0 and their texts). */
export const Flag = Type.Boolean()
/** A flag the app stores exactly as it arrives. */
export const FlagAsSent = Type.Union([Type.String(), Type.Boolean(), Type.Number()])
/** A whole number or its text; an empty text means "not given". */
export const IntOrText = Type.Unsafe<number | string>({ type: ['integer', 'string'] })
/** One of the given texts. */
export const OneOf = <const T extends string[]>(values: [...T]) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: values })
/** One of the given whole numbers. */
export const OneOfInts = <const T extends number[]>(values: [...T]) =>
  Type.Unsafe<T[number]>({ type: 'integer', enum: values })

export type Method = 'get' | 'post'

/**
 * One call of the service: its path (`:name` marks a path parameter), method,
 * what it takes and the `data` of its reply (absent: a reply without data).
 */
export interface Call<
  Body extends TSchema | undefined = TSchema | undefined,
  Data extends TSchema | undefined = TSchema | undefined,
  Params extends TObject | undefined = TObject | undefined,
  Query extends TObject | undefined = TObject | undefined,
> {
  method: Method
  path: string
  body: Body
  params: Params
  query: Query
  data: Data
}

interface Parts<Body, Data, Params, Query> {
  body?: Body
  data?: Data
  params?: Params
  query?: Query
}

function call<
  Body extends TSchema | undefined,
  Data extends TSchema | undefined,
  Params extends TObject | undefined,
  Query extends TObject | undefined,
>(method: Method, path: string, parts: Parts<Body, Data, Params, Query>): Call<Body, Data, Params, Query> {
  return {
    method,
    path,
    body: parts.body as Body,
    data: parts.data as Data,
    params: parts.params as Params,
    query: parts.query as Query,
  }
}

export const post = <Body extends TSchema | undefined = undefined, Data extends TSchema | undefined = undefined>(
  path: string,
  parts: Parts<Body, Data, undefined, undefined> = {},
) => call('post', path, parts)
export const get = <
  Data extends TSchema | undefined = undefined,
  Params extends TObject | undefined = undefined,
  Query extends TObject | undefined = undefined,
>(
  path: string,
  parts: Parts<undefined, Data, Params, Query> = {},
) => call('get', path, parts)

/** The envelope of every reply; `data` only in replies of calls that have it. */
export function envelope(data: TSchema | undefined) {
  return data === undefined
    ? Type.Object({ code: Int, msg: Text })
    : Type.Object({ code: Int, msg: Text, data: Type.Optional(data) })
}

type Known<T> = T extends TSchema ? Static<T> : undefined

export type BodyOf<C extends Call> = Known<C['body']>
export type DataOf<C extends Call> = Known<C['data']>
export type ParamsOf<C extends Call> = Known<C['params']>

/** What a client may send for a body: numbers may travel as their text, which the service coerces. */
export type Sent<T> = T extends number
  ? number | string
  : T extends readonly (infer E)[]
    ? Sent<E>[]
    : T extends object
      ? { [K in keyof T]: Sent<T[K]> }
      : T

import type { Static, TSchema } from 'typebox'

// Replies are read through their contract schemas here, and only here. A
// field of the wrong type or missing becomes its type's empty value (text "",
// number 0, flag false, list []; a union takes its first member's), so screens
// always get the declared shape. A number sent as text is read as a number and
// the reverse, flags also as 1/0 and their texts. An optional field that is
// absent, null or unusable stays absent.

type Schema = {
  type?: string | string[]
  anyOf?: Schema[]
  const?: unknown
  enum?: unknown[]
  minLength?: number
  items?: Schema
  properties?: Record<string, Schema>
  required?: string[]
  patternProperties?: Record<string, Schema>
  additionalProperties?: boolean | Schema
}

const asSent = Symbol('as sent')

type Fields = Record<string, unknown>
type Read = Fields & { [asSent]?: Fields }

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const isNumericText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
const flagTexts = ['1', '0', 'true', 'false']

function typeOf(schema: Schema): string | undefined {
  return Array.isArray(schema.type) ? schema.type[0] : schema.type
}

/** Whether the value is of the schema's own kind, with no reading at all. */
function isExactly(schema: Schema, value: unknown): boolean {
  if ('const' in schema) return value === schema.const
  if (schema.anyOf) return schema.anyOf.some((member) => isExactly(member, value))
  switch (typeOf(schema)) {
    case 'string':
      return typeof value === 'string'
    case 'integer':
      return Number.isInteger(value)
    case 'number':
      return isFiniteNumber(value)
    case 'boolean':
      return typeof value === 'boolean'
    case 'array':
      return Array.isArray(value)
    case 'object':
      return isFields(value)
    default:
      return value !== undefined
  }
}

/** Whether the value can be read as the schema's kind. */
function isReadable(schema: Schema, value: unknown): boolean {
  if ('const' in schema || schema.anyOf) return isExactly(schema, value)
  switch (typeOf(schema)) {
    case 'string':
      return (typeof value === 'string' && value.length >= (schema.minLength ?? 0)) || isFiniteNumber(value)
    case 'integer':
    case 'number':
      return isFiniteNumber(value) || isNumericText(value)
    case 'boolean':
      return typeof value === 'boolean' || value === 1 || value === 0 || flagTexts.includes(String(value))
    default:
      return isExactly(schema, value)
  }
}

function read(schema: Schema, value: unknown): unknown {
  if ('const' in schema) return schema.const
  if (schema.anyOf) {
    const member = schema.anyOf.find((candidate) => isExactly(candidate, value)) ?? schema.anyOf[0]
    return member === undefined ? value : read(member, isExactly(member, value) ? value : undefined)
  }
  switch (typeOf(schema)) {
    case 'string':
      return typeof value === 'string' ? value : isFiniteNumber(value) ? String(value) : ''
    case 'integer':
    case 'number':
      return isFiniteNumber(value) ? value : isNumericText(value) ? Number(value) : 0
    case 'boolean':
      return value === true || value === 1 || value === '1' || value === 'true'
    case 'array':
      return Array.isArray(value) ? value.map((entry) => read(schema.items ?? {}, entry)) : []
    case 'object':
      return readObject(schema, isFields(value) ? value : {})
    default:
      return value
  }
}

function readObject(schema: Schema, value: Fields): Read {
  const travelsWhole = schema.additionalProperties === true
  const result: Read = travelsWhole ? { ...value } : {}
  const required = new Set(schema.required ?? [])
  for (const [key, field] of Object.entries(schema.properties ?? {})) {
    const given = value[key]
    if (required.has(key)) result[key] = read(field, given)
    else if (given !== undefined && given !== null && isReadable(field, given)) result[key] = read(field, given)
    else delete result[key]
  }
  for (const field of Object.values(schema.patternProperties ?? {})) {
    for (const [key, given] of Object.entries(value)) result[key] = read(field, given)
  }
  // An object that travels whole keeps its sent form in its copies too.
  Object.defineProperty(result, asSent, { value, enumerable: travelsWhole, configurable: true, writable: true })
  return result
}

/** The value read through its schema. */
export function decode<S extends TSchema>(schema: S, value: unknown): Static<S> {
  return read(schema as Schema, value) as Static<S>
}

/** The object as the service sent it, before it was read (copies keep it for objects that travel whole). */
export function sentForm(read: object): Fields {
  return (read as Read)[asSent] ?? { ...read }
}

// Pieces of the JSON schemas the routes share. Fastify coerces "3" to 3 for
// integer fields, as the app sends ids taken from page queries as text.

export const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const
export const year = { type: 'integer', minimum: 1000, maximum: 9999 } as const
export const shortText = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const

export function body(properties: Record<string, unknown>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const
}

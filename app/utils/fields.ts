// Readers for the JSON the app hands itself (query hand-offs, cached texts):
// a missing or wrongly typed field becomes an empty value instead of a throw.
// Service replies are read through their contract schemas (decode.ts).

export type Fields = Record<string, unknown>

export function asObject(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {}
}

/** The object in a JSON text; null when the text is not JSON or holds no object. */
export function parseObject(text: string): Fields | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Fields) : null
}

/** Text, or a number written as text; anything else is the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return fallback
}

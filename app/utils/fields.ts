// Readers for reply fields: the service's data is checked at this edge, so a
// missing or wrongly typed field becomes an empty value instead of a throw.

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

export function asList<T>(value: unknown, item: (entry: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(item) : []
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

/** Booleans as the service sends them: true/false, 1/0 or their texts. */
export function asFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** An id that may arrive as a number or a text; kept as the service sent it. */
export function asId(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : asText(value)
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? asText(value) : undefined
}

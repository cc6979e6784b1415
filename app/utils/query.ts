// Query values reach a page as they stand in the address; each page decodes what was encoded for it.

/** A query text percent-decoded; a text that does not decode is kept as it is. */
export function decodeQueryText(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A query value holding percent-encoded JSON, decoded once and parsed; undefined when it is not that. */
export function decodeQueryJson(raw: string | undefined): unknown {
  if (!raw) return undefined
  try {
    return JSON.parse(decodeURIComponent(raw))
  } catch {
    return undefined
  }
}

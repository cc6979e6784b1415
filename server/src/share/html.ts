// HTML built from template literals: every value put in is escaped unless it is
// already markup made here, so catalogue texts can never open a tag or leave an attribute.

const MARKUP = Symbol('markup')

export interface Markup {
  readonly [MARKUP]: string
}

type Value = string | number | Markup | readonly Value[] | null | undefined | false

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text safe inside an element and inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c] ?? c)
}

function isMarkup(value: unknown): value is Markup {
  return typeof value === 'object' && value !== null && MARKUP in value
}

function render(value: Value): string {
  if (value === null || value === undefined || value === false) return ''
  if (isMarkup(value)) return value[MARKUP]
  if (Array.isArray(value)) return value.map(render).join('')
  return escapeHtml(String(value))
}

/** Markup from a template: literal parts stay, values are escaped (lists joined, empty values left out). */
export function html(parts: TemplateStringsArray, ...values: Value[]): Markup {
  let out = parts[0] ?? ''
  values.forEach((value, i) => {
    out += render(value) + (parts[i + 1] ?? '')
  })
  return { [MARKUP]: out }
}

export function markupText(markup: Markup): string {
  return markup[MARKUP]
}

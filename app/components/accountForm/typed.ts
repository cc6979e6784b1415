/**
 * The text of an input event, cut to `max` characters. The field's own
 * `maxlength` stops typing; this also catches pasted and scripted text.
 */
export function typedText(event: Event, max?: number): string {
  const input = event.target as HTMLInputElement
  if (max === undefined || input.value.length <= max) return input.value
  input.value = input.value.slice(0, max)
  return input.value
}

import type { HttpResponse, Json } from '@/platform'

/** A 200 response whose body is `data` as JSON. */
export function replyJson(data: Json): HttpResponse {
  return { status: 200, body: JSON.stringify(data) }
}

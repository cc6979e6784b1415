import type { FastifyReply } from 'fastify'

/** Names a request header in the reply's Vary, beside those named already (CORS names Origin). */
export function addVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary')
  const names = String(current ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '')
  if (!names.some((name) => name.toLowerCase() === header.toLowerCase())) names.push(header)
  reply.header('vary', names.join(', '))
}

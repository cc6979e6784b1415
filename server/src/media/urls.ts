import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings'

const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The scheme and host the browser used (so any port works), else the listen address. */
export function requestOrigin(settings: Settings, request: FastifyRequest): string {
  const host = request.host
  if (typeof host === 'string' && hostPattern.test(host)) return `${request.protocol}://${host}`
  const listen = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
  return `http://${listen}:${settings.port}`
}

/** The scheme and host that media addresses start with: PUBLIC_URL when set, else the request's origin. */
export function mediaBase(settings: Settings, request: FastifyRequest): string {
  return settings.publicUrl !== '' ? settings.publicUrl : requestOrigin(settings, request)
}

/** The absolute address of a file of the media folder; empty for none. */
export function mediaUrl(base: string, path: string | null | undefined): string {
  if (!path) return ''
  return `${base}/media/${path.split('/').map(encodeURIComponent).join('/')}`
}

/** The media path an address of ours names ("/media/..." or absolute), or null. */
export function mediaPathOf(address: string): string | null {
  let pathname: string
  try {
    pathname = new URL(address, 'http://local').pathname
  } catch {
    return null
  }
  if (!pathname.startsWith('/media/')) return null
  try {
    return decodeURIComponent(pathname.slice('/media/'.length))
  } catch {
    return null
  }
}

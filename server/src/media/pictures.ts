import { mkdir, rename, rm, stat } from 'node:fs/promises'
import { dirname, extname, join } from 'node:path'
import sharp, { type Sharp } from 'sharp'
import { RESIZE_WIDTHS } from '../../../contract/values'

export const MAX_WIDTH = 4096
/** Pictures larger than this are not decoded at all. */
export const INPUT_PIXELS = 40_000_000

const formats: Record<string, 'jpeg' | 'png' | 'webp'> = {
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.png': 'png',
  '.webp': 'webp',
}

export function pictureFormat(path: string): 'jpeg' | 'png' | 'webp' | undefined {
  return formats[extname(path).toLowerCase()]
}

export type OutputFormat = 'jpeg' | 'png' | 'webp' | 'avif'

/** AVIF at a low effort: a few times WebP's encoding time for a little less size, where effort 4 took six times more. */
const encoding: Record<OutputFormat, object> = {
  jpeg: { quality: 80 },
  png: {},
  webp: { quality: 75 },
  avif: { quality: 50, effort: 2 },
}

/**
 * The format a browser is sent a resized copy in: AVIF, else WebP, where its
 * Accept header names them (a wildcard does not count: browsers without
 * either send one too), else the picture's own.
 */
export function negotiatedFormat(accept: string | undefined): 'avif' | 'webp' | null {
  const named = new Set(
    (accept ?? '')
      .split(',')
      .map((entry) => entry.trim().toLowerCase().split(';'))
      .filter(([, ...params]) => !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param)))
      .map(([type]) => type?.trim()),
  )
  if (named.has('image/avif')) return 'avif'
  if (named.has('image/webp')) return 'webp'
  return null
}

/** The width served for an ask: the next of RESIZE_WIDTHS up from it, or the picture's own width when that is no more. */
export function servedWidth(wanted: number, own: number): number {
  return Math.min(RESIZE_WIDTHS.find((width) => width >= wanted) ?? own, own)
}

/** Reads `image/resize,w_N`, the only processing the host does; anything else is null. */
export function resizeWidth(process: string): number | null {
  const match = /^image\/resize,w_(\d{1,6})$/.exec(process)
  const width = match ? Number(match[1]) : 0
  return width >= 1 ? width : null
}

async function modified(file: string): Promise<number | null> {
  try {
    return (await stat(file)).mtimeMs
  } catch {
    return null
  }
}

/**
 * Produces a derived picture once: later calls find the file on disk, and
 * calls that arrive while it is being made wait for the same work.
 */
export class DerivedPictures {
  private readonly pending = new Map<string, Promise<void>>()
  private readonly widths = new Map<string, { mtimeMs: number; width: number }>()

  /** The source's width in pixels, remembered while the file is unchanged. */
  async width(file: string, mtimeMs: number): Promise<number> {
    const known = this.widths.get(file)
    if (known?.mtimeMs === mtimeMs) return known.width
    const { width } = await sharp(file, { limitInputPixels: INPUT_PIXELS }).metadata()
    if (this.widths.size > 20_000) this.widths.clear()
    this.widths.set(file, { mtimeMs, width })
    return width
  }

  /** Makes `target` from `source` unless it exists and is newer; whether it was found or made. */
  async ensure(
    source: string,
    target: string,
    make: (input: Sharp) => Sharp,
    format: OutputFormat = pictureFormat(source) ?? 'jpeg',
  ): Promise<'found' | 'made'> {
    const [sourceTime, targetTime] = await Promise.all([modified(source), modified(target)])
    if (sourceTime === null) throw new Error(`no source ${source}`)
    if (targetTime !== null && targetTime >= sourceTime) return 'found'
    let work = this.pending.get(target)
    if (work === undefined) {
      work = this.write(source, target, make, format).finally(() => this.pending.delete(target))
      this.pending.set(target, work)
    }
    await work
    return 'made'
  }

  private async write(
    source: string,
    target: string,
    make: (input: Sharp) => Sharp,
    format: OutputFormat,
  ): Promise<void> {
    await mkdir(dirname(target), { recursive: true })
    const tmp = join(dirname(target), `.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`)
    try {
      await make(sharp(source, { limitInputPixels: INPUT_PIXELS, failOn: 'error' }))
        .toFormat(format, encoding[format])
        .toFile(tmp)
      await rename(tmp, target)
    } catch (error) {
      await rm(tmp, { force: true })
      throw error
    }
  }
}

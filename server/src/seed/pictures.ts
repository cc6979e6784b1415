/*
 * Draws placeholder pictures as SVG from a spec, turns them into JPEG files in a cache folder and
 * places them in the media folder. The cache file is named by a hash of the spec, so a picture is
 * drawn once and reused by later runs and by other paths with the same spec. producePictures
 * drives the whole run: it drops repeated paths, hands a big batch of uncached pictures to a child
 * process, then renders whatever is still absent and places each file. The random generator is
 * seeded from the spec, so the order in which the drawing functions take numbers from it is part
 * of the result.
 */
import { createHash } from 'node:crypto'
import { copyFile, link, mkdir, rename, stat } from 'node:fs/promises'
import { availableParallelism } from 'node:os'
import { fork } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { Random } from './random'

export type PictureKind = 'work' | 'portrait' | 'page' | 'cover' | 'launch'

/** Everything a generated picture depends on; equal specs give equal files. */
export interface PictureSpec {
  kind: PictureKind
  seed: number
  width: number
  height: number
  title: string
  /**
   * Not drawn on works and portraits, yet still part of the hash, so changing it gives those a new
   * cache file too.
   */
  subtitle: string
}

export interface PictureJob {
  spec: PictureSpec
  /** Path in the media folder. */
  path: string
  /**
   * Asks for a greyscale copy, cached beside the colour picture under its own hash.
   */
  gray?: boolean
}

// Bump when the drawing changes, so cached files are drawn anew.
const STYLE = 3

/**
 * JSON keeps the order of keys, so specs with equal values but differently ordered fields get
 * different hashes. The default makes an absent gray hash the same as false.
 */
export function pictureHash(spec: PictureSpec, gray = false): string {
  return createHash('sha1')
    .update(JSON.stringify({ STYLE, gray, ...spec }))
    .digest('hex')
    .slice(0, 20)
}

function escapeXml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: "R&D <1>" becomes
  // "R&amp;D &lt;1&gt;".
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  )
}

function clip(text: string, max: number): string {
  // The ellipsis counts towards max: "abcdef" with max 4 gives "abc…". Callers clip before
  // escaping, so an entity is not cut in half.
  return text.length > max ? `${text.slice(0, max - 1)}…` : text
}

const FONT = "DejaVu Sans, 'Noto Sans CJK SC', sans-serif"

function hsl(h: number, s: number, l: number): string {
  // Callers add offsets to a hue, so it is wrapped into the circle: 380 gives 20. The second
  // modulo handles negatives, as -20 % 360 stays -20 in JavaScript and becomes 340 here.
  return `hsl(${Math.round(((h % 360) + 360) % 360)},${s}%,${l}%)`
}

function composition(spec: PictureSpec, r: Random): string {
  const { width: w, height: h } = spec
  const hue = r.int(0, 359)
  const parts: string[] = [`<rect width="${w}" height="${h}" fill="${hsl(hue, 40, 78)}"/>`]
  // Few, opaque shapes: drawing time grows with the area covered by blending.
  const shapes = r.int(4, 8)
  for (let i = 0; i < shapes; i++) {
    const color = hsl(hue + r.pick([0, 30, 150, 180, 210]), r.int(35, 80), r.int(25, 70))
    // Both coordinates are taken before the shape is chosen, although the curve ignores x; moving
    // or dropping a call would shift every later number and change the picture.
    const x = r.int(0, w)
    const y = r.int(0, h)
    const size = r.int(Math.round(w / 10), Math.round(w / 3))
    switch (r.int(0, 2)) {
      case 0:
        parts.push(`<circle cx="${x}" cy="${y}" r="${size / 2}" fill="${color}"/>`)
        break
      case 1:
        parts.push(
          `<rect x="${x - size / 2}" y="${y - size / 3}" width="${size}" height="${(size * 2) / 3}" fill="${color}" transform="rotate(${r.int(-40, 40)} ${x} ${y})"/>`,
        )
        break
      default:
        parts.push(
          `<path d="M0 ${y} C ${w / 3} ${y - size} ${(2 * w) / 3} ${y + size} ${w} ${y}" stroke="${color}" stroke-width="${Math.max(2, Math.round(size / 10))}" fill="none"/>`,
        )
    }
  }
  const band = Math.round(h / 9)
  // For 1200 by 900 the band is 100 high and the font min(60, 50) = 50; the floor of 8 applies to
  // tiny pictures.
  const font = Math.max(8, Math.round(Math.min(w / 20, band / 2)))
  parts.push(`<rect y="${h - band}" width="${w}" height="${band}" fill="#222"/>`)
  parts.push(
    `<text x="${font}" y="${h - band / 2 + font / 3}" font-family="${FONT}" font-size="${font}" fill="white">${escapeXml(clip(spec.title, 36))}</text>`,
  )
  return parts.join('')
}

function portrait(spec: PictureSpec, r: Random): string {
  const { width: w, height: h } = spec
  const hue = r.int(0, 359)
  // Spreading a word splits it by code points, so a first character outside the basic plane stays
  // whole. "Blue Hill by Night" gives "BHb"; escaping comes last so that the cut to three cannot
  // split an entity.
  const initials = escapeXml(
    spec.title
      .split(/\s+/)
      .map((word) => [...word][0] ?? '')
      .join('')
      .slice(0, 3),
  )
  return [
    `<rect width="${w}" height="${h}" fill="${hsl(hue, 35, 75)}"/>`,
    `<ellipse cx="${w / 2}" cy="${h * 0.98}" rx="${w * 0.42}" ry="${h * 0.3}" fill="${hsl(hue + 180, 30, 35)}"/>`,
    `<circle cx="${w / 2}" cy="${h * 0.42}" r="${w * 0.22}" fill="${hsl(hue + 20, 40, 60)}"/>`,
    `<text x="${w / 2}" y="${h * 0.47}" text-anchor="middle" font-family="${FONT}" font-size="${Math.round(w / 7)}" fill="white">${initials}</text>`,
  ].join('')
}

function page(spec: PictureSpec, r: Random): string {
  const { width: w, height: h } = spec
  const m = Math.round(w / 12)
  const line = Math.max(3, Math.round(h / 60))
  const parts = [
    `<rect width="${w}" height="${h}" fill="#fbfaf7"/>`,
    `<text x="${m}" y="${m + line * 2}" font-family="${FONT}" font-size="${line * 2}" fill="#333">${escapeXml(clip(spec.title, 40))}</text>`,
  ]
  let y = m + line * 5
  const blockAt = r.int(2, 6)
  for (let row = 0; y < h - m * 2; row++) {
    if (row === blockAt) {
      const bh = Math.round(h / 4)
      parts.push(`<rect x="${m}" y="${y}" width="${w - 2 * m}" height="${bh}" fill="${hsl(r.int(0, 359), 40, 60)}"/>`)
      y += bh + line * 2
      continue
    }
    parts.push(
      `<rect x="${m}" y="${y}" width="${Math.round((w - 2 * m) * (0.6 + r.next() * 0.4))}" height="${line}" fill="#c9c6bf"/>`,
    )
    y += line * 2
  }
  parts.push(
    `<text x="${w / 2}" y="${h - m / 2}" text-anchor="middle" font-family="${FONT}" font-size="${line * 2}" fill="#555">${escapeXml(spec.subtitle)}</text>`,
  )
  return parts.join('')
}

/**
 * The dark flag lowers the lightness of the background and circle, and is set for launch pictures
 * but not for covers.
 */
function titled(spec: PictureSpec, r: Random, dark: boolean): string {
  const { width: w, height: h } = spec
  const hue = r.int(0, 359)
  const font = Math.max(8, Math.round(w / 14))
  return [
    `<rect width="${w}" height="${h}" fill="${hsl(hue, 40, dark ? 22 : 70)}"/>`,
    `<circle cx="${w * 0.7}" cy="${h * 0.35}" r="${w * 0.3}" fill="${hsl(hue + 40, 60, dark ? 45 : 55)}" opacity="0.7"/>`,
    `<text x="${w / 12}" y="${h * 0.75}" font-family="${FONT}" font-size="${font}" font-weight="bold" fill="white">${escapeXml(clip(spec.title, 22))}</text>`,
    `<text x="${w / 12}" y="${h * 0.75 + font * 1.4}" font-family="${FONT}" font-size="${Math.round(font / 2)}" fill="white">${escapeXml(clip(spec.subtitle, 40))}</text>`,
  ].join('')
}

export function drawSvg(spec: PictureSpec): string {
  const r = new Random(spec.seed)
  const body =
    spec.kind === 'work'
      ? composition(spec, r)
      : spec.kind === 'portrait'
        ? portrait(spec, r)
        : spec.kind === 'page'
          ? page(spec, r)
          : titled(spec, r, spec.kind === 'launch')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${spec.width}" height="${spec.height}" viewBox="0 0 ${spec.width} ${spec.height}">${body}</svg>`
}

async function exists(path: string): Promise<boolean> {
  // Any stat error counts as absent, not just a file that is not there.
  try {
    await stat(path)
    return true
  } catch {
    return false
  }
}

async function writeAtomically(path: string, write: (tmp: string) => Promise<unknown>): Promise<void> {
  await mkdir(dirname(path), { recursive: true })
  // The temporary file sits in the target's own folder, so the rename stays on one file system and
  // readers see a complete file or none. Process id and random part keep simultaneous writers
  // apart.
  const tmp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`
  await write(tmp)
  await rename(tmp, path)
}

async function place(cached: string, target: string): Promise<void> {
  // An existing target is kept whatever it holds, so a changed spec does not replace a file
  // already placed at that path.
  if (await exists(target)) return
  await mkdir(dirname(target), { recursive: true })
  try {
    // A hard link takes no extra space, but both names then share one content: editing the media
    // file in place would change the cached one too.
    await link(cached, target)
  } catch (error) {
    // Another seed placed it meanwhile, or the folders lie on different disks.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return
    await copyFile(cached, target)
  }
}

async function render(job: PictureJob, cacheDir: string): Promise<string> {
  const cached = cachePath(job, cacheDir)
  if (await exists(cached)) return cached
  if (job.gray) {
    // The greyscale copy is made from the cached colour file, which this call draws if needed. The
    // inner job has no gray flag, so the recursion ends after one step.
    const colour = await render({ spec: job.spec, path: '' }, cacheDir)
    await writeAtomically(cached, (tmp) => sharp(colour).grayscale().jpeg({ quality: 80 }).toFile(tmp))
  } else {
    await writeAtomically(cached, (tmp) =>
      sharp(Buffer.from(drawSvg(job.spec)))
        .jpeg({ quality: 80 })
        .toFile(tmp),
    )
  }
  return cached
}

function cachePath(job: PictureJob, cacheDir: string): string {
  return join(cacheDir, `${pictureHash(job.spec, job.gray)}.jpg`)
}

async function eachInParallel<T>(items: T[], work: (item: T) => Promise<void>): Promise<void> {
  // The workers share this index. There is no await between the check and the increment, so no two
  // of them take the same item. Items start in order but may finish in any order, and the first
  // failure rejects the whole call while other workers may still be running.
  let next = 0
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next++]
      if (item !== undefined) await work(item)
    }
  }
  await Promise.all(Array.from({ length: Math.max(2, availableParallelism()) }, worker))
}

/** Draws the pictures that are not in the cache yet. */
export async function renderAll(jobs: PictureJob[], cacheDir: string): Promise<void> {
  await eachInParallel(jobs, async (job) => {
    await render(job, cacheDir)
  })
}

// libuv gives sharp four threads unless told otherwise before it starts, which
// is too late inside a running service; a child with a larger pool draws a big
// batch in a fraction of the time.
function renderInChild(jobs: PictureJob[], cacheDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(new URL('./render-worker.ts', import.meta.url)), [], {
      env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(4, availableParallelism())) },
      // The worker is TypeScript, as the service is; tsx loads it whatever started us.
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    })
    // Success needs both a message from the worker and exit code 0; an exit without the message is
    // rejected even when the code is 0.
    let done = false
    child.once('message', () => {
      done = true
    })
    child.once('error', reject)
    child.once('exit', (code) =>
      done && code === 0 ? resolve() : reject(new Error(`picture worker exited with ${code}`)),
    )
    child.send({ jobs, cacheDir })
  })
}

/** Draws every picture not yet cached (in parallel), then places each into the media folder. */
export async function producePictures(jobs: PictureJob[], mediaDir: string, cacheDir: string): Promise<void> {
  // When several jobs name the same path, the last one wins.
  const unique = [...new Map(jobs.map((job) => [job.path, job])).values()]
  // Colour pictures first, so a greyscale copy finds its source drawn.
  unique.sort((a, b) => Number(a.gray ?? false) - Number(b.gray ?? false))
  const missing: PictureJob[] = []
  await eachInParallel(unique, async (job) => {
    if (!(await exists(cachePath(job, cacheDir)))) missing.push(job)
  })
  // Starting a child costs time, so up to 300 pictures are drawn in this process.
  if (missing.length > 300) {
    try {
      await renderInChild(missing, cacheDir)
    } catch {
      // Drawn below, in this process.
    }
  }
  // Runs whether or not the child succeeded: render returns at once for files already cached, so
  // after a failure only the remainder is drawn here.
  await eachInParallel(unique, async (job) => {
    await place(await render(job, cacheDir), join(mediaDir, job.path))
  })
}

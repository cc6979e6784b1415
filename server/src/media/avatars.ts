/*
 * Stores, recognises and removes the pictures users upload as avatars. An upload is decoded,
 * checked and re-encoded before anything reaches the disk, and gets a path that carries the user's
 * id. That prefix is the sole record of ownership: a later request naming an avatar by address is
 * matched against it, and the file must exist.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, rm, stat, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import sharp from 'sharp'
import { Refusal } from '../http/envelope'
import { mediaFile } from './paths'
import { mediaPathOf } from './urls'

/**
 * Counted after decoding; as Base64, 5 MiB is about 7 million characters.
 */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024
const AVATAR_SIDE = 800
const INPUT_PIXELS = 40_000_000

/**
 * The closing dash keeps user 1 from matching the files of user 12.
 */
const ownPrefix = (userId: number) => `avatars/u${userId}-`

/** Checks a Base64 picture, and stores it re-encoded as a JPEG (no metadata, at most 800 px a side). Returns its media path. */
export async function storeAvatar(mediaDir: string, userId: number, base64: string): Promise<string> {
  const compact = base64.replace(/\s+/g, '')
  // Checked by hand because Buffer.from skips characters outside the alphabet instead of failing.
  // A "data:" prefix is refused as well.
  if (compact === '' || compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact))
    throw new Refusal('notAPicture')
  const bytes = Buffer.from(compact, 'base64')
  if (bytes.length > AVATAR_MAX_BYTES) throw new Refusal('pictureTooLarge', { max: AVATAR_MAX_BYTES / 1024 / 1024 })
  let jpeg: Buffer
  try {
    const image = sharp(bytes, { limitInputPixels: INPUT_PIXELS, failOn: 'error' })
    const { format } = await image.metadata()
    if (!['jpeg', 'png', 'webp', 'gif', 'heif', 'avif'].includes(format)) throw new Error(`format ${format}`)
    // `rotate` without an angle applies the EXIF orientation, which would otherwise be lost with
    // the metadata. A 1600×1200 picture becomes 800×600, a smaller one keeps its size, and
    // transparent parts turn white, as JPEG has no transparency.
    jpeg = await image
      .rotate()
      .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer()
  } catch {
    throw new Refusal('notAPicture')
  }
  // A random name gives each upload a new address, so a browser's cached copy of the old picture
  // is not shown for it.
  const path = `${ownPrefix(userId)}${randomBytes(8).toString('hex')}.jpg`
  const file = mediaFile(mediaDir, path)
  if (file === null) throw new Refusal('notAPicture')
  await mkdir(dirname(file), { recursive: true })
  await writeFile(file, jpeg)
  return path
}

/** The media path of an avatar that this user uploaded, from its address; anything else is refused. */
export async function uploadedAvatar(mediaDir: string, userId: number, address: string): Promise<string> {
  const path = mediaPathOf(address)
  // The prefix alone would let "avatars/u7-/../x" pass for user 7; mediaFile turns down the "..".
  const file = path?.startsWith(ownPrefix(userId)) ? mediaFile(mediaDir, path) : null
  if (path === null || file === null) throw new Refusal('avatarUnknown')
  try {
    await stat(file)
  } catch {
    throw new Refusal('avatarUnknown')
  }
  return path
}

export async function removeAvatar(mediaDir: string, path: string): Promise<void> {
  // Paths outside avatars/ are left alone, and a file already gone is no error.
  const file = path.startsWith('avatars/') ? mediaFile(mediaDir, path) : null
  if (file !== null) await rm(file, { force: true })
}

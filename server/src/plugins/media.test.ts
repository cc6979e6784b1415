/*
 * Tests the media routes through in-process requests: plain files, resized copies and their cache,
 * greyscale copies and avatar uploads. One test system with its own media and cache folders serves
 * nearly all cases, and pictures are drawn with sharp where a known size or colour matters.
 * Replies are decoded again to check their real width, format or colour rather than trust the
 * headers. Copies stay in the shared cache between tests, so checks on its content must allow for
 * those made earlier; the test of the cache cap starts a system of its own.
 */
import { readdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post, signUp, startTestSystem, type TestSystem } from '../test/fixture'

let system: TestSystem
let picture: string
let pictureWidth: number
beforeAll(async () => {
  system = await startTestSystem()
  // The path and width come from the seeded data, so the width checks below follow whatever
  // picture was made.
  const work = await system.db
    .selectFrom('works')
    .select(['picturePath', 'width'])
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow()
  picture = `/media/${work.picturePath}`
  pictureWidth = work.width
})
afterAll(() => system.close())

const fetchMedia = (url: string) => system.app.inject({ url })
const widthOf = async (body: Buffer) => (await sharp(body).metadata()).width

describe('media host', () => {
  it('serves a picture with its content type and cache headers', async () => {
    const response = await fetchMedia(picture)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/jpeg')
    // Seven days in seconds: 7 × 24 × 3600 = 604800.
    expect(response.headers['cache-control']).toBe('public, max-age=604800')
    expect(response.headers.etag).toBeTruthy()
  })

  it('resizes to the asked width once, then serves the same file from the cache', async () => {
    const first = await fetchMedia(`${picture}?x-oss-process=image/resize,w_40`)
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/jpeg')
    // Asks snap up to the host's widths, of which 100 is the smallest.
    expect(await widthOf(first.rawPayload)).toBe(Math.min(100, pictureWidth))
    // Equal bytes alone could come from encoding the picture twice; the unchanged Last-Modified
    // also speaks for the stored file being sent again.
    const again = await fetchMedia(`${picture}?x-oss-process=image/resize,w_40`)
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(again.headers['last-modified']).toBe(first.headers['last-modified'])
  })

  // Both asks lie past the widest step of the list, so the answer is the picture itself and no
  // copy is made.
  it.each(['w_99999', 'w_4097'])('clamps %s to the picture width', async (w) => {
    const response = await fetchMedia(`${picture}?x-oss-process=image/resize,${w}`)
    expect(response.statusCode).toBe(200)
    expect(await widthOf(response.rawPayload)).toBe(pictureWidth)
  })

  // In turn: another operation, a height, a zero width, a width that is no number, and a second
  // parameter after a valid width. The HTTP status is 400, while the code in the body is 500.
  it.each(['image/crop,w_10', 'image/resize,h_10', 'image/resize,w_0', 'image/resize,w_ten', 'image/resize,w_10,h_10'])(
    'refuses the processing %s cleanly',
    async (process) => {
      const response = await fetchMedia(`${picture}?x-oss-process=${encodeURIComponent(process)}`)
      expect(response.statusCode).toBe(400)
      expect(response.json()).toMatchObject({ code: 500, msg: expect.stringContaining('image/resize,w_N') })
    },
  )

  it('will not decode a picture above the pixel limit', async () => {
    // 8000 × 6000 is 48 million pixels, yet one flat colour packs into a small PNG, so it is the
    // pixel count and not the file size that gets it refused.
    await sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#888' } })
      .png()
      .toFile(join(system.mediaDir, 'works', 'huge.png'))
    const response = await fetchMedia('/media/works/huge.png?x-oss-process=image/resize,w_100')
    expect(response.statusCode).toBe(400)
  })

  // The cases climb with plain dots, encoded dots, an encoded slash and an encoded backslash, then
  // try a hidden file, a null byte, and a climb combined with resizing, which takes another branch
  // of the route.
  it.each([
    '/media/../package.json',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/works/..%2f..%2fmorvex.sqlite',
    '/media/..%5c..%5cmorvex.sqlite',
    '/media/.hidden',
    '/media/%00works',
    '/media/works/../../morvex.sqlite?x-oss-process=image/resize,w_10',
  ])('never reads outside the media folder: %s', async (url) => {
    // The hidden file must exist, or its 404 would only show that it was absent.
    await writeFile(join(system.mediaDir, '.hidden'), 'secret')
    const response = await fetchMedia(url)
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toContain('secret')
    // A SQLite database file begins with this word, so its absence shows that the database was not
    // sent.
    expect(response.body).not.toContain('SQLite')
  })
})

describe('resized copies', () => {
  // At 3200 px this picture is wider than the last step of the list, 3000, so every step can be
  // made from it and an ask past the list can still be told apart.
  const wide = '/media/works/wide.jpg'
  beforeAll(async () => {
    await sharp({ create: { width: 3200, height: 400, channels: 3, background: '#468' } })
      .jpeg()
      .toFile(join(system.mediaDir, 'works', 'wide.jpg'))
  })
  // Names are relative to the `resized` folder. AVIF and WebP copies end in their own suffix after
  // `wide.jpg`, so only JPEG copies are counted.
  const copies = async (root: string) =>
    (await readdir(join(root, 'resized'), { recursive: true })).filter((name) => name.endsWith('wide.jpg'))

  // An ask equal to a step stays on it, as 200 does; one pixel more moves up, so 501 gives 750.
  // With no step left above 3001, the picture's own 3200 is served.
  it.each([
    [1, 100],
    [200, 200],
    [350, 500],
    [480, 500],
    [501, 750],
    [1080, 1500],
    [2999, 3000],
    [3001, 3200],
  ])(
    'are made for an ask of w_%i at the next width of the list up, %i px (the picture itself past them)',
    async (asked, served) => {
      const response = await fetchMedia(`${wide}?x-oss-process=image/resize,w_${asked}`)
      expect(response.statusCode).toBe(200)
      expect(await widthOf(response.rawPayload)).toBe(served)
    },
  )

  const chrome = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
  it.each([
    ['a browser that takes AVIF', chrome, 'image/avif', 'avif'],
    ['a browser that takes WebP only', 'image/webp,image/png,image/*;q=0.8,*/*;q=0.5', 'image/webp', 'webp'],
    ['a browser that refuses AVIF', 'image/avif;q=0,image/webp,*/*', 'image/webp', 'webp'],
    ['a browser that names neither', 'image/png,image/*;q=0.8,*/*;q=0.5', 'image/jpeg', 'jpeg'],
    ['a client without Accept', undefined, 'image/jpeg', 'jpeg'],
  ])('are sent to %s in its best format, on the same address', async (_who, accept, type, format) => {
    const url = `${wide}?x-oss-process=image/resize,w_480`
    // The second round finds the copy in the cache, and must carry the same type and Vary header
    // as the reply that may have made it.
    for (let round = 0; round < 2; round++) {
      const response = await system.app.inject({ url, headers: accept === undefined ? {} : { accept } })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe(type)
      expect(response.headers.vary).toMatch(/\bAccept\b/)
      const made = await sharp(response.rawPayload).metadata()
      // sharp reports an AVIF picture as `heif`, so the name is mapped before comparing.
      expect([made.format === 'heif' ? 'avif' : made.format, made.width]).toEqual([format, 500])
    }
    // Kept beside the JPEG copy of that width.
    const kept = await readdir(join(system.dir, 'cache', 'resized', 'w_500', 'works'))
    // The format is added after the full file name, so the copies of one width lie side by side
    // without overwriting each other.
    expect(kept).toContain(format === 'jpeg' ? 'wide.jpg' : `wide.jpg.${format}`)
  })

  it('in other formats are made only at the widths of the list: a picture narrower than the ask comes as it is', async () => {
    // This client takes AVIF, but at 3001 the served width is the picture's own, and the route
    // sends the original before it looks at the format.
    const response = await system.app.inject({
      url: `${wide}?x-oss-process=image/resize,w_3001`,
      headers: { accept: chrome },
    })
    expect(response.headers['content-type']).toBe('image/jpeg')
    expect(await widthOf(response.rawPayload)).toBe(3200)
  })

  it('of a picture are at most one for each width of the list, however many widths are asked', async () => {
    // Steps of 13 make 247 asks, from 1 to 3199, which touch every stretch between two widths.
    for (let asked = 1; asked <= 3200; asked += 13)
      expect((await fetchMedia(`${wide}?x-oss-process=image/resize,w_${asked}`)).statusCode).toBe(200)
    expect((await copies(join(system.dir, 'cache'))).length).toBeLessThanOrEqual(9)
  })

  it('keep within the cache cap, the least recently used going first', async () => {
    // A cap of one byte is exceeded by any copy, so each new one pushes out those before it. The
    // newest stays even though it alone is over the cap, since it is about to be sent.
    const capped = await startTestSystem({ artists: 1, settings: { cacheMaxBytes: 1 } })
    try {
      await sharp({ create: { width: 3200, height: 400, channels: 3, background: '#864' } })
        .jpeg()
        .toFile(join(capped.mediaDir, 'works', 'wide.jpg'))
      // These three are steps of the list themselves, so the width served equals the width asked.
      for (const asked of [100, 200, 300])
        expect(
          await widthOf((await capped.app.inject({ url: `${wide}?x-oss-process=image/resize,w_${asked}` })).rawPayload),
        ).toBe(asked)
      expect(await copies(join(capped.dir, 'cache'))).toEqual([join('w_300', 'works', 'wide.jpg')])
    } finally {
      await capped.close()
    }
  })
})

describe('greyscale copies', () => {
  it('makes a grey copy of a portrait from its path', async () => {
    const artist = await get(system.app, '/interface/artistDetail/1')
    const reply = await post(system.app, '/interface/user/imgToGray', { filePath: artist.data.avatarOld })
    expect(reply.data.url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/gray\/artists\//)
    // Only the path is used, because the request goes straight into the application and not to the
    // host in the address.
    const response = await fetchMedia(new URL(reply.data.url).pathname)
    const [red, green, blue] = (await sharp(response.rawPayload).stats()).channels.map((c) => c.mean)
    // In a grey picture the three channel means are equal; the margin of 2 leaves room for
    // rounding in the encoding. The same sum for the coloured portrait must be above 2, or the
    // source would have been grey already and the check empty.
    expect(Math.abs((red ?? 0) - (green ?? 0)) + Math.abs((green ?? 0) - (blue ?? 0))).toBeLessThan(2)
    const colour = (
      await sharp((await fetchMedia(new URL(artist.data.avatar).pathname)).rawPayload).stats()
    ).channels.map((c) => c.mean)
    expect(
      Math.abs((colour[0] ?? 0) - (colour[1] ?? 0)) + Math.abs((colour[1] ?? 0) - (colour[2] ?? 0)),
    ).toBeGreaterThan(2)
  })

  it('answers an empty address for an artist without a portrait, whose path is empty', async () => {
    expect(await post(system.app, '/interface/user/imgToGray', { filePath: '' })).toMatchObject({
      code: 200,
      data: { url: '' },
    })
  })

  it('makes one of any picture of the folder, and of nothing else', async () => {
    // The host in the address plays no part: only what follows `/media/` is looked up in the
    // folder.
    const made = await post(system.app, '/interface/user/imgToGray', { filePath: `http://elsewhere${picture}` })
    expect(made.data.url).toContain('/media/gray/works/')
    // A climb out of the folder, an absolute path, a missing picture and a climb behind the
    // `gray/` prefix get the same answer, so the reply does not tell which of them exist.
    for (const filePath of ['../morvex.sqlite', '/etc/passwd', 'works/none.jpg', 'gray/../../morvex.sqlite']) {
      expect(await post(system.app, '/interface/user/imgToGray', { filePath })).toMatchObject({
        code: 500,
        msg: 'This picture does not exist',
      })
    }
  })
})

describe('avatar upload', () => {
  it('stores an uploaded picture, which then becomes the avatar', async () => {
    const member = await signUp(system)
    // Larger than what is stored: 1200 px wide goes in as PNG, and 800 px wide comes out as JPEG.
    const png = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#c33' } })
      .png()
      .toBuffer()
    const upload = await post(
      system.app,
      '/interface/user/avatar',
      { file: png.toString('base64') },
      { token: member.token },
    )
    expect(upload.data.avatar).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/avatars\/u\d+-\w+\.jpg$/)
    const stored = await fetchMedia(new URL(upload.data.avatar).pathname)
    expect(await widthOf(stored.rawPayload)).toBe(800)
    // The upload only stores the file and returns its address; the profile changes with this
    // second call.
    expect(
      (await post(system.app, '/interface/user/update', { avatar: upload.data.avatar }, { token: member.token })).code,
    ).toBe(200)
    expect((await post(system.app, '/interface/user', undefined, { token: member.token })).data.avatar).toBe(
      upload.data.avatar,
    )
    // The address is valid and the file exists, but another member uploaded it, so this member may
    // not take it as an avatar.
    const other = await signUp(system)
    expect(
      (await post(system.app, '/interface/user/update', { avatar: upload.data.avatar }, { token: other.token })).msg,
    ).toBe('Upload the picture first')
  })

  // The two size cases meet different limits. 5.5 MB grows by a third in Base64 to about 7.3 MB,
  // which fits the 8 MB body limit and reaches the check on the picture; 9 MB of text is stopped
  // by the body limit itself.
  it.each([
    [
      'text that is not a picture',
      Buffer.from('hello, this is not a picture').toString('base64'),
      'The file is not a supported picture',
    ],
    ['text that is not Base64', 'not base64 at all!', 'The file is not a supported picture'],
    ['a data URL', 'data:image/png;base64,iVBORw0KGgo=', 'The file is not a supported picture'],
    [
      'a picture over 5 MB',
      Buffer.alloc(5.5 * 1024 * 1024, 1).toString('base64'),
      'The picture is too large (at most 5 MB)',
    ],
    ['a body over the limit', 'A'.repeat(9 * 1024 * 1024), 'The request is too large'],
  ])('refuses %s', async (_case, file, msg) => {
    const member = await signUp(system)
    // These refusals travel with HTTP status 200; the failure shows in the body's code.
    expect(await post(system.app, '/interface/user/avatar', { file }, { token: member.token })).toEqual({
      status: 200,
      code: 500,
      msg,
    })
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'no-such-session'],
  ])('answers an upload with %s as an ended session before reading its body', async (_case, token) => {
    // A well-formed body of 7 MB, pulled a chunk at a time: what was pulled is what the service read.
    const chunks = ['{"file":"', ...Array.from({ length: 112 }, () => 'A'.repeat(64 * 1024)), '"}']
    let sent = 0
    const body = new Readable({
      // Each pull hands over one chunk and raises the count; running past the end gives undefined,
      // which closes the stream.
      read() {
        const next = chunks[sent++]
        this.push(next === undefined ? null : next)
      },
    })
    const response = await system.app.inject({
      method: 'POST',
      url: '/interface/user/avatar',
      payload: body,
      headers: { 'content-type': 'application/json', 'accept-language': 'en', token },
    })
    expect(response.json()).toEqual({ code: 201, msg: 'Your session has ended. Please sign in again.' })
    // There are 114 chunks, so at most 28 may have been pulled. The margin allows for what the
    // stream reads ahead before the refusal.
    expect(sent).toBeLessThan(chunks.length / 4)
  })
})

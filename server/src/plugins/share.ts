/*
 * Answers the share addresses with complete HTML pages and serves the thumbnail image. A page
 * request goes through `answer`, which works out the language, the page origin and the media base,
 * and hands them as a `Visit` to a content builder. The builder looks its record up in the
 * database and returns title, description, image, app address and body, or null when there is
 * nothing to show. `answer` then adds the language-dependent frame and turns null into a not-found
 * page with status 404.
 */
import { readFile } from 'node:fs/promises'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { displayHeight, workEntry } from '../catalogue/entries'
import { mediaBase, mediaUrl, requestOrigin } from '../media/urls'
import { albumsOf, artistById, picturesOf, workWithArtist } from '../repositories/catalogue'
import { albumWithArtist, newestWorksOf } from '../repositories/share'
import { albumScreen, artistScreen, HOME_SCREEN, workScreen } from '../share/appScreens'
import { albumBody, artistBody, notFoundBody, sharePage, workBody, type PageFrame, type Tile } from '../share/pages'
import { picture, previewImage, type PreviewImage } from '../share/pictures'
import { pageLang, textsOf, type PageTexts } from '../share/texts'

/**
 * Cache lifetimes in seconds: five minutes for a found page, one minute for a not-found page, so a
 * record added later shows up soon, and a day for the thumbnail.
 */
const PAGE_MAX_AGE = 300
const NOT_FOUND_MAX_AGE = 60
const THUMBNAIL_MAX_AGE = 86400
/**
 * `path` is both the route and the end of the image address in the pages. Width and height are not
 * read from the PNG, so a picture of another size needs them changed here.
 */
const THUMBNAIL = { path: '/avatar/share.png', width: 300, height: 300 }
const TILES = 6
const ALBUM_PAGES = 4
// Album pages and the covers of album lists come without their size; the page's style shapes their boxes.
const UNKNOWN_SIZE = { width: 0, height: 0 }
const DESCRIPTION_LENGTH = 200
/**
 * `workEntry` takes a user's marks, and these pages read no session, so both sets are empty. The
 * object is shared by all requests and has to stay empty.
 */
const noMarks = { love: new Set<number>(), collect: new Set<number>() }

/** A record id as the app puts it in a link; anything else names nothing. */
function recordId(value: string | null): number | null {
  // At most 15 digits pass, so the largest id, 999999999999999, is below `Number.MAX_SAFE_INTEGER`
  // and converts exactly. "0", "007" and "" all give null.
  if (value === null || !/^[1-9]\d{0,14}$/.test(value)) return null
  return Number(value)
}

function clipped(text: string): string {
  // Whitespace is collapsed first, so line breaks and indents don't use up the limit. A text of
  // 201 characters keeps 199 and gains the ellipsis, which makes 200; one of exactly 200 stays
  // whole.
  const flat = text.replace(/\s+/g, ' ').trim()
  return flat.length > DESCRIPTION_LENGTH ? `${flat.slice(0, DESCRIPTION_LENGTH - 1)}…` : flat
}

interface Visit {
  params: URLSearchParams
  texts: PageTexts
  /** Scheme and host of this page. */
  origin: string
  /** Scheme and host of media addresses. */
  media: string
}

type Content = Omit<PageFrame, 'texts' | 'otherLanguage' | 'downloadUrl'>

/** The share pages: works, artists and albums as plain HTML for people and link previews, and the share thumbnail. */
export const shareRoutes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app
  // Read once at registration and kept in memory; if the file can't be read, the plugin fails to
  // register.
  const thumbnail = await readFile(new URL('../../../app/static/share-thumbnail.png', import.meta.url))

  const thumbnailImage = (visit: Visit): PreviewImage & { alt: string } => ({
    url: `${visit.origin}${THUMBNAIL.path}`,
    width: THUMBNAIL.width,
    height: THUMBNAIL.height,
    alt: 'Morvex',
  })

  async function workContent(visit: Visit): Promise<Content | null> {
    const { params, texts, media } = visit
    const id = recordId(params.get('id'))
    // An empty `childId=` counts as absent, but a malformed one such as `childId=abc` makes the
    // page not found instead of falling back to the work.
    const childParam = params.get('childId') || null
    const childId = recordId(childParam)
    if (id === null || (childParam !== null && childId === null)) return null
    const work = await workWithArtist(db, id)
    // The app offers no share of a work the catalogue keeps from sharing; its page does not show it either.
    if (work === undefined || work.isShare !== 1) return null

    let shown: { name: string; picturePath: string; width: number; height: number } = work
    let caption = ''
    let appAddress = workScreen(workEntry(media, work, work.artistName, noMarks))
    const pictures = childId === null ? [] : await picturesOf(db, id)
    // A work of one picture lists itself as its picture.
    if (childId !== null && !(pictures.length === 0 && childId === id)) {
      // The child must be among this work's own pictures: for a foreign id `findIndex` gives -1,
      // `pictures[-1]` is undefined and the page is not found. The caption counts from one, so
      // index 2 of 5 pictures becomes picture 3 of 5.
      const index = pictures.findIndex((p) => p.id === childId)
      const child = pictures[index]
      if (child === undefined) return null
      shown = child
      caption = texts.picture(index + 1, pictures.length)
      const { materialName, size, viewYear, year, artistName, isShare } = work
      const entry = {
        id: child.id,
        name: child.name,
        file: mediaUrl(media, child.picturePath),
        height: displayHeight(child.width, child.height),
        materialName,
        size,
        viewYear,
        year,
        artistName,
        isShare,
      }
      appAddress = workScreen(entry, id)
    }

    const address = mediaUrl(media, shown.picturePath)
    const facts: [string, string][] = [
      [texts.year, work.viewYear || String(work.year)],
      [texts.material, work.materialName],
      [texts.size, work.size],
    ]
    // Rebuilt from the checked ids, so `lang` and stray parameters stay out of the canonical
    // address and both languages of a page share one.
    const query = childId === null ? `id=${id}` : `id=${id}&childId=${childId}`
    return {
      title: texts.by(shown.name, work.artistName),
      description: facts
        .map(([, value]) => value)
        .filter((value) => value !== '')
        .join(texts.listSeparator),
      canonical: `${visit.origin}/fileview/share.html?${query}`,
      image: { ...previewImage(address, shown), alt: shown.name },
      appAddress,
      body: workBody({ picture: picture(address, shown), title: shown.name, artist: work.artistName, caption, facts }),
    }
  }

  async function artistContent(visit: Visit, id: number): Promise<Content | null> {
    const { texts, media } = visit
    const artist = await artistById(db, id)
    if (artist === undefined) return null
    // `id` is the record id from the link, while works and albums refer to an artist by
    // `artistId`, hence the switch here.
    const works = await newestWorksOf(db, artist.artistId, TILES)
    let heading: string = texts.works
    let tiles: Tile[] = works.map((work) => ({
      href: `share.html?id=${work.id}`,
      picture: picture(mediaUrl(media, work.picturePath), work, [240, 360]),
      label: work.name,
    }))
    // An artist shown with albums only has no works: the albums stand in for them.
    if (tiles.length === 0) {
      heading = texts.albums
      const albums = await albumsOf(db, artist.artistId, { limit: TILES, offset: 0 })
      tiles = albums.map((album) => ({
        href: `share1.html?shareType=2&id=${album.id}`,
        picture: picture(mediaUrl(media, album.coverPath), UNKNOWN_SIZE, [240, 360]),
        label: album.name,
      }))
    }
    // Without an avatar the body gets no portrait and the preview image falls back to the
    // thumbnail. Missing avatar dimensions are passed on as 0.
    const portrait = artist.avatarPath
      ? {
          address: mediaUrl(media, artist.avatarPath),
          own: { width: artist.avatarWidth ?? 0, height: artist.avatarHeight ?? 0 },
        }
      : null
    return {
      title: artist.name,
      description: clipped(artist.description) || artist.enName,
      canonical: `${visit.origin}/fileview/share1.html?shareType=1&id=${id}`,
      image: portrait ? { ...previewImage(portrait.address, portrait.own), alt: artist.name } : thumbnailImage(visit),
      appAddress: artistScreen(artist),
      body: artistBody({
        portrait: portrait ? picture(portrait.address, portrait.own, [240, 360]) : null,
        name: artist.name,
        enName: artist.enName === artist.name ? '' : artist.enName,
        dates: artist.endDay ? `${artist.endDay} –` : '',
        description: artist.description,
        heading,
        tiles,
      }),
    }
  }

  async function albumContent(visit: Visit, id: number): Promise<Content | null> {
    const { texts, media } = visit
    const album = await albumWithArtist(db, id)
    if (album === undefined) return null
    const pagesUrl = mediaUrl(media, album.pagesDir)
    const cover = mediaUrl(media, album.coverPath)
    // Only the first pages are shown, while `details` still gives the full number: an album of 12
    // pages shows `1.jpg` to `4.jpg`, one of 3 shows all three.
    const count = Math.min(album.pageCount, ALBUM_PAGES)
    const details = [album.exhibition, texts.pages(album.pageCount)]
      .filter((part) => part !== '')
      .join(texts.listSeparator)
    return {
      title: album.name,
      description: [`${texts.artist} ${album.artistName}`, details].join(texts.listSeparator),
      canonical: `${visit.origin}/fileview/share1.html?shareType=2&id=${id}`,
      image: { ...previewImage(cover, { width: album.coverWidth, height: album.coverHeight }), alt: album.name },
      appAddress: albumScreen({ id: album.id, name: album.name, file: cover, artistName: album.artistName }),
      body: albumBody({
        title: album.name,
        artist: album.artistName,
        artistHref: `share1.html?shareType=1&id=${album.artistRecordId}`,
        details,
        pages: Array.from({ length: count }, (_, i) => picture(`${pagesUrl}/${i + 1}.jpg`, UNKNOWN_SIZE, [400, 800])),
        pageLabel: texts.page,
      }),
    }
  }

  // One address serves two kinds of page: `shareType` 1 is an artist, 2 an album. A missing or
  // other type, like a bad id, ends as not found without a query.
  function share1Content(visit: Visit): Promise<Content | null> {
    const id = recordId(visit.params.get('id'))
    if (id === null) return Promise.resolve(null)
    const type = visit.params.get('shareType')
    if (type === '1') return artistContent(visit, id)
    if (type === '2') return albumContent(visit, id)
    return Promise.resolve(null)
  }

  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    content: (visit: Visit) => Promise<Content | null>,
  ) {
    const params = new URL(request.url, 'http://share').searchParams
    const lang = pageLang(params.get('lang'), request.headers['accept-language'])
    const texts = textsOf(lang)
    const visit: Visit = {
      params,
      texts,
      origin: requestOrigin(settings, request),
      media: mediaBase(settings, request),
    }
    const found = await content(visit)
    // A copy, so that `visit.params` stays as received. Setting `lang` keeps the other parameters:
    // on an English page `id=7&lang=en` becomes `?id=7&lang=zh`, the same page in the other
    // language.
    const other = new URLSearchParams(params)
    other.set('lang', lang === 'en' ? 'zh' : 'en')
    const frame: PageFrame = {
      texts,
      otherLanguage: `?${other.toString()}`,
      downloadUrl: settings.downloadUrl,
      ...(found ?? {
        title: texts.notFound,
        description: texts.notFoundText,
        canonical: '',
        image: thumbnailImage(visit),
        appAddress: HOME_SCREEN,
        body: notFoundBody(texts),
      }),
    }
    // `Vary` is needed because the same address can come out in either language depending on that
    // header; a shared cache could otherwise hand one visitor's language to the next.
    return reply
      .code(found ? 200 : 404)
      .header('Cache-Control', `public, max-age=${found ? PAGE_MAX_AGE : NOT_FOUND_MAX_AGE}`)
      .header('Vary', 'Accept-Language')
      .type('text/html; charset=utf-8')
      .send(sharePage(frame))
  }

  app.get('/fileview/share.html', (request, reply) => answer(request, reply, workContent))
  app.get('/fileview/share1.html', (request, reply) => answer(request, reply, share1Content))
  app.get(THUMBNAIL.path, (_request, reply) =>
    reply.header('Cache-Control', `public, max-age=${THUMBNAIL_MAX_AGE}`).type('image/png').send(thumbnail),
  )
}

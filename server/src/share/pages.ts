import { html, markupText, type Markup } from './html'
import type { Picture, PreviewImage } from './pictures'
import type { PageTexts } from './texts'

// The share pages as plain HTML: one response with its style inline, readable
// without scripts; only the pictures load after it.

// Literal parts of a template stay as written.
const STYLE = html`*{box-sizing:border-box}html{-webkit-text-size-adjust:100%}
body{margin:0;background:#f8f8f8;color:#000;font:16px/1.5 -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"PingFang
SC","Noto Sans CJK SC",sans-serif} a{color:inherit} .column{max-width:600px;min-height:100vh;margin:0
auto;background:#fff;display:flex;flex-direction:column}
header{display:flex;justify-content:space-between;align-items:center;padding:2px 16px;border-bottom:1px solid #eee}
.brand,.lang{display:inline-flex;align-items:center;justify-content:center;min-width:44px;min-height:44px}
.brand{font-weight:600;letter-spacing:.3em;text-decoration:none} .lang{font-size:14px;color:#5c5060}
main{flex:1;padding:16px 16px 24px} h1{margin:16px 0 4px;font-size:22px;line-height:1.3;overflow-wrap:anywhere}
h2{margin:24px 0 8px;font-size:17px} p{margin:0 0 8px;overflow-wrap:anywhere} .sub{color:#5c5060}
.hero{display:block;width:100%;height:auto;background:#eee} dl{display:grid;grid-template-columns:auto 1fr;gap:4px
16px;margin:16px 0 0} dt{color:#666}dd{margin:0;overflow-wrap:anywhere}
.artist{display:flex;gap:16px;align-items:center}
.portrait{flex:none;width:112px;height:112px;border-radius:50%;object-fit:cover;filter:grayscale(1);background:#eee}
.desc{margin-top:16px;white-space:pre-line}
.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:8px;margin:0;padding:0;list-style:none} .grid
a{display:block;text-decoration:none;font-size:13px;line-height:1.3;overflow-wrap:anywhere} .grid
img{display:block;width:100%;height:auto;aspect-ratio:1;object-fit:cover;margin-bottom:4px;background:#eee}
.pages{grid-template-columns:repeat(2,1fr)} .pages img{aspect-ratio:1/1.414;object-fit:contain}
.actions{position:sticky;bottom:0;display:flex;gap:12px;padding:12px 16px calc(12px +
env(safe-area-inset-bottom));background:#fff;border-top:1px solid #eee}
.button{flex:1;display:flex;align-items:center;justify-content:center;min-height:44px;padding:11px 8px;border:1px solid
#000;border-radius:24px;text-align:center;text-decoration:none;font-weight:600} .primary{background:#000;color:#fff}`

/**
 * What sharePage needs around a body. Titles and addresses are plain strings, escaped as they are
 * put in; body goes in untouched, so it has to come from html.
 */
export interface PageFrame {
  texts: PageTexts
  /** The page's title, also the preview's. */
  title: string
  description: string
  /** Absolute; empty for a page that stands for nothing (not found). */
  canonical: string
  /** The same page in the other language. */
  otherLanguage: string
  image: PreviewImage & { alt: string }
  /** The screen of the app this page stands for. */
  appAddress: string
  downloadUrl: string
  body: Markup
}

function previewTags(frame: PageFrame): Markup {
  const { texts, title, description, canonical, image } = frame
  return html`<meta property="og:type" content="website" />
    <meta property="og:site_name" content="Morvex" />
    <meta property="og:locale" content="${texts.ogLocale}" />
    <meta property="og:title" content="${title}" />
    <meta property="og:description" content="${description}" />
    ${canonical ? html`<meta property="og:url" content="${canonical}" /> ` : ''}<meta
      property="og:image"
      content="${image.url}"
    />
    <meta property="og:image:width" content="${image.width}" />
    <meta property="og:image:height" content="${image.height}" />
    <meta property="og:image:alt" content="${image.alt}" />
    <meta name="twitter:card" content="summary_large_image" />
    <meta name="twitter:title" content="${title}" />
    <meta name="twitter:description" content="${description}" />
    <meta name="twitter:image" content="${image.url}" />
    <meta name="twitter:image:alt" content="${image.alt}" />`
}

/** The whole document around a page's content. */
export function sharePage(frame: PageFrame): string {
  const { texts } = frame
  const other = texts.htmlLang === 'en' ? 'zh-Hans' : 'en'
  return `<!doctype html>\n${markupText(
    html`<html lang="${texts.htmlLang}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${frame.title}</title>
        <meta name="description" content="${frame.description}" />
        ${frame.canonical ? html`<link rel="canonical" href="${frame.canonical}" />` : html`<meta name="robots" content="noindex" />`}
        ${previewTags(frame)}
        <style>
          ${STYLE}
        </style>
      </head>
      <body>
        <div class="column">
          <header>
            <a class="brand" href="/">MORVEX</a
            ><a class="lang" href="${frame.otherLanguage}" hreflang="${other}" lang="${other}">${texts.otherLang}</a>
          </header>
          <main>${frame.body}</main>
          <nav class="actions">
            <a class="button primary" href="${frame.appAddress}" data-test="open-in-app">${texts.open}</a
            ><a class="button" href="${frame.downloadUrl}" data-test="download">${texts.download}</a>
          </nav>
        </div>
      </body>
    </html>`,
  )}\n`
}

interface ImageOptions {
  /**
   * The width the picture takes on screen, from which the browser picks a srcset candidate. It has
   * to follow STYLE: the hero's 568px is the 600px column less 16px of padding on both sides, and
   * a 390px phone gives 390 - 32 = 358px.
   */
  sizes: string
  alt: string
  className?: string
  /** The page's largest content: fetched first. Others load as they near the screen. */
  first?: boolean
}

function image(picture: Picture, options: ImageOptions): Markup {
  const loading = options.first ? html` fetchpriority="high"` : html` loading="lazy"`
  return html`<img${options.className ? html` class="${options.className}"` : ''}
    src="${picture.src}"
    srcset="${picture.srcset}"
    sizes="${options.sizes}"
    width="${picture.width}"
    height="${picture.height}"
    alt="${options.alt}"
    ${loading}
  ></img${options.className ? html` class="${options.className}"` : ''}>`
}

export interface WorkView {
  picture: Picture
  title: string
  artist: string
  /** "Picture 2 of 3" for one picture of a work of several. */
  caption: string
  facts: [label: string, value: string][]
}

export function workBody(view: WorkView): Markup {
  const facts = view.facts.filter(([, value]) => value !== '')
  return html`<article>
    ${image(view.picture, { className: 'hero', sizes: '(min-width: 600px) 568px, calc(100vw - 32px)', alt: view.title, first: true })}
    <h1>${view.title}</h1>
    <p class="sub">${view.artist}</p>
    ${view.caption ? html`<p class="sub">${view.caption}</p>` : ''}
    ${
      facts.length > 0
        ? html`<dl>
            ${facts.map(
              ([label, value]) =>
                html`<dt>${label}</dt>
                  <dd>${value}</dd>`,
            )}
          </dl>`
        : ''
    }
  </article>`
}

export interface Tile {
  href: string
  picture: Picture
  label: string
}

function tiles(list: Tile[], className: string): Markup {
  return html`<ul class="${className}">
    ${list.map(
      (tile) =>
        html`<li><a href="${tile.href}">${image(tile.picture, { sizes: '30vw', alt: '' })}${tile.label}</a></li>`,
    )}
  </ul>`
}

export interface ArtistView {
  portrait: Picture | null
  name: string
  enName: string
  dates: string
  description: string
  heading: string
  tiles: Tile[]
}

export function artistBody(view: ArtistView): Markup {
  return html`<article>
    <div class="artist">
      ${view.portrait ? image(view.portrait, { className: 'portrait', sizes: '112px', alt: view.name, first: true }) : ''}
      <div>
        <h1>${view.name}</h1>
        ${view.enName ? html`<p class="sub">${view.enName}</p>` : ''}${view.dates ? html`<p class="sub">${view.dates}</p>` : ''}
      </div>
    </div>
    ${view.description ? html`<p class="desc">${view.description}</p>` : ''}
    ${
      view.tiles.length > 0
        ? html`<h2>${view.heading}</h2>
            ${tiles(view.tiles, 'grid')}`
        : ''
    }
  </article>`
}

export interface AlbumView {
  title: string
  artist: string
  artistHref: string
  details: string
  pages: Picture[]
  pageLabel(n: number): string
}

export function albumBody(view: AlbumView): Markup {
  return html`<article>
    <h1>${view.title}</h1>
    <p class="sub"><a href="${view.artistHref}">${view.artist}</a></p>
    ${view.details ? html`<p class="sub">${view.details}</p>` : ''}
    <ul class="grid pages">
      ${view.pages.map((page, i) => html`<li>${image(page, { sizes: '45vw', alt: view.pageLabel(i + 1), first: i === 0 })}</li>`)}
    </ul>
  </article>`
}

export function notFoundBody(texts: PageTexts): Markup {
  return html`<article>
    <h1>${texts.notFound}</h1>
    <p>${texts.notFoundText}</p>
  </article>`
}

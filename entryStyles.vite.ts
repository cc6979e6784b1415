import { posix } from 'node:path'
import type { Plugin } from 'vite'

const stylesheetLink = /<link rel="stylesheet"[^>]*? href="([^"]+\.css)"[^>]*>/g
const relativeUrl = /url\(\s*(['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)([^'")]+)\1\s*\)/gi

/**
 * The app page's own stylesheets go into the page as style elements: they are
 * the styles the first screen is drawn with (the palette, the app frame, the
 * toasts and the loading indicator), and a stylesheet link holds the first
 * paint for a round trip. Each screen's own styles still come with its code.
 * `page` names the HTML file, relative to the build's root.
 */
export function inlineEntryStyles(page: string): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { path, bundle }) {
        if (!bundle || posix.normalize(path.replace(/^\//, '')) !== page) return html
        return html.replace(stylesheetLink, (link, href: string) => {
          const file = posix.join(posix.dirname(page), href)
          const sheet = bundle[file]
          if (sheet?.type !== 'asset') return link
          // Addresses inside the sheet were written relative to its own folder.
          const folder = posix.relative(posix.dirname(page), posix.dirname(file)) || '.'
          const css = String(sheet.source).replace(
            relativeUrl,
            (_, quote: string, target: string) => `url(${quote}${folder}/${target}${quote})`,
          )
          return `<style>${css}</style>`
        })
      },
    },
  }
}

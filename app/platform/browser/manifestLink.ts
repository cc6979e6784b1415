import { networkQuiet } from './networkQuiet'

/**
 * Links the web app manifest once the first screen is in. The browser fetches
 * the manifest and an icon as soon as the link is there, to see whether the app
 * can be installed; on a slow connection those requests would wait beside the
 * first screen's own. Installing is possible from then on, as with the worker.
 */
export function linkManifest(href: string, whenQuiet: () => Promise<void> = networkQuiet): Promise<void> {
  return whenQuiet().then(() => {
    if (document.querySelector('link[rel="manifest"]')) return
    const link = document.createElement('link')
    link.rel = 'manifest'
    link.href = href
    document.head.append(link)
  })
}

// Addresses of the app's screens that a share page stands for, as the app's
// own screens build them: each query value percent-encoded, a work entry as
// percent-encoded JSON in `item`. The app is served at the root of this host.

function screen(route: string, query: [string, string | number][]): string {
  return `/#/${route}?${query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')}`
}

export function artistScreen(artist: { id: number; isTop: number }): string {
  return screen('pages/artlist/artist_details', [
    ['id', artist.id],
    ['isTop', artist.isTop],
  ])
}

/** A picture of a work of several names the work as `parentId`. */
export function workScreen(entry: object, parentId?: number): string {
  const item: [string, string] = ['item', JSON.stringify(entry)]
  return screen(
    'pages/artlist/work_details/work_details',
    parentId === undefined ? [item] : [['parentId', parentId], item],
  )
}

export function albumScreen(album: { id: number; name: string; file: string; artistName: string }): string {
  return screen('pages/artlist/pdf_details/pdf_details', [
    ['name', album.name],
    ['file', album.file],
    ['id', album.id],
    ['artistname', album.artistName],
  ])
}

export const HOME_SCREEN = '/#/pages/index/index'

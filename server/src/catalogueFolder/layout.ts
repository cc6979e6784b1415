// The catalogue folder: CSV files (UTF-8, a header row) with the pictures and
// PDFs beside them; docs/catalogue.md describes it for the people who keep it.

export const files = {
  artists: 'artists.csv',
  works: 'works.csv',
  albums: 'albums.csv',
  launch: 'launch.csv',
  versions: 'versions.csv',
} as const

export type FileName = keyof typeof files

/** The columns of each file, in the order export writes them; those marked true are required. */
export const columns = {
  artists: {
    key: true,
    name: true,
    latin_name: false,
    dates: false,
    description: false,
    portrait: false,
    albums_only: false,
  },
  works: {
    key: true,
    artist: true,
    year: true,
    title: true,
    material: false,
    size: false,
    dating: false,
    pictures: true,
    picture_titles: false,
    shareable: false,
    added: false,
  },
  albums: {
    key: true,
    artist: true,
    title: true,
    exhibition: false,
    pdf: false,
    pages: false,
    cover: false,
    added: false,
  },
  launch: { picture: true, action: true, target: false, path: false, open: false, from: false, until: false },
  versions: { device: true, version: true, minimum: false, notes: false, download_url: false },
} as const satisfies Record<FileName, Record<string, boolean>>

/** Files the folder must hold; the others may be left out. */
export const requiredFiles: FileName[] = ['artists', 'works', 'albums']

/** Several pictures (or picture titles) of one work, in order, in one cell. */
export const LIST_SEPARATOR = '|'

/** What a tap on the launch picture does, as `type` of the launch record. */
export const launchActions = { none: 0, 'mini-program': 1, web: 2, artist: 3 } as const
export const devices = { other: 1, ios: 2 } as const

/** Pictures are kept as given; the media host serves these. */
export const pictureExtensions = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const

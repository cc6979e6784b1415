// Every page of the app: its path, fixed by the route list, and the query it is opened with.
// Screens name a page and its query; the address is built here alone.

/** A query value: a text, number or flag as it stands, or a record that travels as JSON. */
export type QueryValue = string | number | boolean | object

type PageQuery = Record<string, QueryValue | undefined>

/** A page that takes no query. */
type NoQuery = Record<string, never>

interface PageRoute<Q extends PageQuery> {
  readonly path: string
  /** Never set: it carries the query's type. */
  readonly query?: Q
}

const page = <Q extends PageQuery = NoQuery>(path: string): PageRoute<Q> => ({ path })

/** What a launch picture hands the home screen: a web page (2) or an artist (3). */
export type HomeQuery = { type: 2; goUrl: string } | { type: 3; artistId: string }

/** A work entry as the screen hands it on whole (see workEntryToHandOn). */
type HandedEntry = Readonly<Record<string, unknown>>

export const pageRoutes = {
  loading: page<{ next?: string }>('pages/loading/loading'),
  externallinks: page<{ url: string }>('pages/externallinks/externallinks'),
  index: page<{ type?: HomeQuery['type']; goUrl?: string; artistId?: string }>('pages/index/index'),
  artist_details: page<{ id: string | number; isTop: number }>('pages/artlist/artist_details'),
  mine: page('pages/mine/mine'),
  /** `isHidden: false` hides Back: the login screen is the only page. */
  logon: page<{ isHidden?: boolean }>('pages/logon/logon'),
  works_page: page<{ artistId: string | number; year: string | number; maxYear: string | number }>(
    'pages/artlist/works_page/works_page',
  ),
  works_grade: page<{ item: HandedEntry }>('pages/artlist/works_page/works_grade'),
  /** `datas`: the sign-in hand-off, empty for a plain sign-up. */
  register_simple: page<{ datas: Readonly<Record<string, unknown>> }>('pages/logon/register/register_simple'),
  setup: page('pages/mine/setup'),
  about: page('pages/mine/about'),
  interested: page('pages/mine/interested'),
  collect: page('pages/mine/collect'),
  work_details: page<{ parentId?: string | number; item: HandedEntry }>('pages/artlist/work_details/work_details'),
  useragreement: page('pages/mine/useragreement'),
  agreement: page('pages/mine/agreement'),
  agreement1: page('pages/mine/agreement1'),
  edit_name: page('pages/mine/edit_name'),
  edit_password: page('pages/mine/edit_password/edit_password'),
  /** `type` 0: opened for the signed-in account, which stays as given; 1: from the login screen. */
  forget_password: page<{ type: 0 | 1; account?: string }>('pages/mine/edit_password/forget_password'),
  /** `datas`: the reset record, with the code the service has just accepted. */
  forget_edit_password: page<{ datas: { account: string; code: string; flag: string } }>(
    'pages/mine/edit_password/forget_edit_password',
  ),
  logoff: page('pages/mine/logoff/logoff'),
  oklogoff: page('pages/mine/logoff/oklogoff'),
  bind: page<{ flag: 'email' | 'phone'; phone: string; email: string; countryCode: string }>('pages/mine/bind'),
  pdf_details: page<{ name: string; file: string; id: string | number; artistname?: string; source?: 'collect' }>(
    'pages/artlist/pdf_details/pdf_details',
  ),
  edit_head: page('pages/mine/edit_head'),
} as const

export type PageName = keyof typeof pageRoutes

export type QueryOf<N extends PageName> = (typeof pageRoutes)[N] extends PageRoute<infer Q> ? Q : never

/** The query argument: left out where the page takes none, or where each of its keys may be missing. */
type QueryArgument<N extends PageName> = NoQuery extends QueryOf<N> ? [query?: QueryOf<N>] : [query: QueryOf<N>]

/** A page that opens without a query. */
export type BarePage = { [N in PageName]: NoQuery extends QueryOf<N> ? N : never }[PageName]

/** The page's route as the stack names it, without leading slash: "pages/mine/mine". */
export function pagePath(name: PageName): string {
  return pageRoutes[name].path
}

function encodeValue(value: QueryValue): string {
  return encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))
}

/**
 * The address that opens a page: "/pages/...?key=value&...", in the order the
 * keys are given, each value percent-encoded (a record as its JSON text);
 * keys without a value are left out.
 */
export function pageAddress<N extends PageName>(name: N, ...[query]: QueryArgument<N>): string {
  const pairs = Object.entries((query ?? {}) as PageQuery).flatMap(([key, value]) =>
    value === undefined ? [] : [`${key}=${encodeValue(value)}`],
  )
  return `/${pagePath(name)}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`
}

/** Whether an address (with or without its leading slash and query) opens this page. */
export function opensPage(address: string, name: PageName): boolean {
  const route = address.split(/[?#]/, 1)[0] ?? ''
  return route.replace(/^\/+/, '') === pagePath(name)
}

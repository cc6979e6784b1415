// Checked by vue-tsc, never run: what the route table's types must refuse.
import { pageAddress } from './pageRoutes'

export function queryChecks(): string[] {
  return [
    pageAddress('index'),
    pageAddress('loading', { next: '/pages/mine/mine' }),
    // @ts-expect-error the work details need their item
    pageAddress('work_details', { parentId: 1 }),
    // @ts-expect-error the artist screen takes no `artistId`
    pageAddress('artist_details', { artistId: 1, isTop: 0 }),
    // @ts-expect-error pages are named, not addressed
    pageAddress('pages/mine/mine'),
    // @ts-expect-error the settings screen takes no query
    pageAddress('setup', { from: 'mine' }),
    // @ts-expect-error the binding screen needs its whole query
    pageAddress('bind'),
  ]
}

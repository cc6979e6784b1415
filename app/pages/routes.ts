/*
 * Builds the app's route list by joining two tables: the shared route table gives the names, their
 * order and, through pagePath, the addresses, while the local table gives each page's component
 * and flags. Components are wrapped in functions around import(), so building the list requests no
 * page code; a page's module is fetched when its load function is called. The list is put together
 * once, when this module is first evaluated.
 */
import type { RouteDefinition } from '@/platform'
import { pagePath, pageRoutes, type PageName } from '@/utils/pageRoutes'

/**
 * Leaves out path because the address comes from pagePath. The exported list spreads an entry
 * after path, so a path given here would win over the route table's. The entry for setup, for
 * instance, becomes pagePath('setup') plus its load function, with no flags.
 */
type PageFile = Omit<RouteDefinition, 'path'>

// Keyed by the route table's names, so that a page without its file, or a file without its page, does not compile.
const pageFiles: Record<PageName, PageFile> = {
  loading: { load: () => import('./loading/loading.vue'), entry: true, quit: true },
  externallinks: { load: () => import('./externallinks/externallinks.vue'), noBounce: true },
  index: { load: () => import('./index/index.vue'), noBounce: true },
  artist_details: { load: () => import('./artlist/artist_details.vue'), noBounce: true },
  mine: { load: () => import('./mine/mine.vue') },
  logon: { load: () => import('./logon/logon.vue') },
  works_page: { load: () => import('./artlist/works_page/works_page.vue'), noBounce: true },
  works_grade: { load: () => import('./artlist/works_page/works_grade.vue'), noBounce: true },
  register_simple: { load: () => import('./logon/register/register_simple.vue') },
  setup: { load: () => import('./mine/setup.vue') },
  about: { load: () => import('./mine/about.vue') },
  interested: { load: () => import('./mine/interested.vue') },
  collect: { load: () => import('./mine/collect.vue') },
  work_details: { load: () => import('./artlist/work_details/work_details.vue') },
  useragreement: { load: () => import('./mine/useragreement.vue') },
  agreement: { load: () => import('./mine/agreement.vue') },
  agreement1: { load: () => import('./mine/agreement1.vue') },
  edit_name: { load: () => import('./mine/edit_name.vue') },
  edit_password: { load: () => import('./mine/edit_password/edit_password.vue') },
  forget_password: { load: () => import('./mine/edit_password/forget_password.vue') },
  forget_edit_password: { load: () => import('./mine/edit_password/forget_edit_password.vue') },
  logoff: { load: () => import('./mine/logoff/logoff.vue') },
  oklogoff: { load: () => import('./mine/logoff/oklogoff.vue') },
  bind: { load: () => import('./mine/bind.vue') },
  pdf_details: { load: () => import('./artlist/pdf_details/pdf_details.vue') },
  edit_head: { load: () => import('./mine/edit_head.vue'), noScroll: true },
}

/** Every page of the app, in the order of the route table. */
export const routes: readonly RouteDefinition[] = (Object.keys(pageRoutes) as PageName[]).map((name) => ({
  path: pagePath(name),
  ...pageFiles[name],
}))

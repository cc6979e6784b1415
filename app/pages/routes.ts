import type { RouteDefinition } from '@/platform'

/** Every page of the app, in the order of the route list. */
export const routes: readonly RouteDefinition[] = [
  { path: 'pages/loading/loading', load: () => import('./loading/loading.vue'), entry: true, quit: true },
  {
    path: 'pages/externallinks/externallinks',
    load: () => import('./externallinks/externallinks.vue'),
    noBounce: true,
  },
  { path: 'pages/index/index', load: () => import('./index/index.vue'), noBounce: true },
  { path: 'pages/artlist/artist_details', load: () => import('./artlist/artist_details.vue'), noBounce: true },
  { path: 'pages/mine/mine', load: () => import('./mine/mine.vue') },
  { path: 'pages/logon/logon', load: () => import('./logon/logon.vue') },
  {
    path: 'pages/artlist/works_page/works_page',
    load: () => import('./artlist/works_page/works_page.vue'),
    noBounce: true,
  },
  {
    path: 'pages/artlist/works_page/works_grade',
    load: () => import('./artlist/works_page/works_grade.vue'),
    noBounce: true,
  },
  { path: 'pages/logon/register/register_simple', load: () => import('./logon/register/register_simple.vue') },
  { path: 'pages/mine/setup', load: () => import('./mine/setup.vue') },
  { path: 'pages/mine/about', load: () => import('./mine/about.vue') },
  { path: 'pages/mine/interested', load: () => import('./mine/interested.vue') },
  { path: 'pages/mine/collect', load: () => import('./mine/collect.vue') },
  { path: 'pages/artlist/work_details/work_details', load: () => import('./artlist/work_details/work_details.vue') },
  { path: 'pages/mine/useragreement', load: () => import('./mine/useragreement.vue') },
  { path: 'pages/mine/agreement', load: () => import('./mine/agreement.vue') },
  { path: 'pages/mine/agreement1', load: () => import('./mine/agreement1.vue') },
  { path: 'pages/mine/edit_name', load: () => import('./mine/edit_name.vue') },
  { path: 'pages/mine/edit_password/edit_password', load: () => import('./mine/edit_password/edit_password.vue') },
  { path: 'pages/mine/edit_password/forget_password', load: () => import('./mine/edit_password/forget_password.vue') },
  {
    path: 'pages/mine/edit_password/forget_edit_password',
    load: () => import('./mine/edit_password/forget_edit_password.vue'),
  },
  { path: 'pages/mine/logoff/logoff', load: () => import('./mine/logoff/logoff.vue') },
  { path: 'pages/mine/logoff/oklogoff', load: () => import('./mine/logoff/oklogoff.vue') },
  { path: 'pages/mine/bind', load: () => import('./mine/bind.vue') },
  { path: 'pages/artlist/pdf_details/pdf_details', load: () => import('./artlist/pdf_details/pdf_details.vue') },
  { path: 'pages/mine/edit_head', load: () => import('./mine/edit_head.vue'), noScroll: true },
]

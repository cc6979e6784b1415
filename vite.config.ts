import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { dirname, join, posix, relative, resolve, sep } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import vueI18n from '@intlify/unplugin-vue-i18n/vite'
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa'
import { compression } from 'vite-plugin-compression2'
import { inlineEntryStyles } from './entryStyles.vite'
import { contractAsData } from './contractData.vite'
import { appChunks } from './chunks.vite'
import { preloadFirstPage } from './firstPage.vite'
import { rpxUnits } from './rpx.postcss'
import { PICTURE_CACHE } from './app/platform/browser/offlineCaches'
import { MAX_COLUMN_WIDTH } from './app/platform/browser/layout'
import type { FirstCall } from './app/platform/browser/firstScript'
import * as catalogueCalls from './contract/catalogue'
import { user as userCall } from './contract/accounts'
import { greyPortrait } from './contract/media'
import { readBuildSettings } from './app/platform/settings'

const appDir = fileURLToPath(new URL('./app', import.meta.url))
const contractDir = fileURLToPath(new URL('./contract', import.meta.url))

// vant's per-component style entries each bring its icon font (about 45 kB); the app draws its own pictures.
function withoutVantIconFont(): Plugin {
  return {
    name: 'without-vant-icon-font',
    enforce: 'pre',
    load: (id) => (/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id) ? '' : undefined),
  }
}

// The app page links its manifest once its first screen is in (manifestLink.ts); the viewer page is part of the
// app, not an app of its own, and links none.
function manifestLinkedByApp(): Plugin {
  return {
    name: 'manifest-linked-by-app',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="manifest"[^>]*>/, ''),
    },
  }
}

/** Folders whose pictures keep their names in the build, at the same place under the app. */
const namedPictureDirs = ['static', 'hybrid/html'].map((folder) => join(appDir, folder))

/**
 * The app's own pictures keep their names where the screens name them
 * (`/static/nowifi.png`, `/static/svg/dui.svg`, the viewer's
 * `hybrid/html/imgload.png`); the service has them revalidated, and the worker
 * keeps them with the shell. Other files are named by their content under
 * `assets/`.
 */
function assetFileName(asset: { originalFileNames: readonly string[] }): string {
  const source = asset.originalFileNames[0]
  const file = source === undefined ? '' : resolve(appDir, source)
  const named =
    /\.(png|jpe?g|svg|gif|webp)$/.test(file) &&
    namedPictureDirs.some((folder) => !relative(folder, file).startsWith('..'))
  return named
    ? posix.join(relative(appDir, dirname(file)).replaceAll(sep, '/'), '[name][extname]')
    : 'assets/[name]-[hash][extname]'
}

const webAppManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Morvex',
  short_name: 'Morvex',
  description: 'A curated catalogue of artists and their work.',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#F8F8F8',
  background_color: '#F8F8F8',
  icons: [
    { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

const indexCall: FirstCall = { method: 'POST', path: catalogueCalls.artistIndex.path }
const user: FirstCall = { method: 'POST', path: userCall.path }
/**
 * The calls of the screens an address opens, as the screens send them at
 * their start: home's index (also behind the launch screen); the artist, and
 * with its record its years, albums and grey portrait; the works of a year;
 * and the user call of the screens that make it as they show.
 */
const firstCalls: Record<string, FirstCall[]> = {
  ...Object.fromEntries(['', 'pages/loading/loading', 'pages/index/index'].map((route) => [route, [indexCall]])),
  'pages/artlist/artist_details': [
    {
      method: 'GET',
      path: catalogueCalls.artistDetail.path,
      then: [
        { method: 'POST', path: greyPortrait.path, body: { filePath: ':avatarOld' } },
        { method: 'GET', path: catalogueCalls.yearGroups.path },
        { method: 'POST', path: catalogueCalls.artistAlbums.path, body: { artistId: ':artistId', page: 1, size: 999 } },
      ],
    },
    user,
  ],
  'pages/artlist/works_page/works_page': [
    { method: 'POST', path: catalogueCalls.worksOfYear.path, body: { artistId: ':artistId', year: ':year' } },
    user,
  ],
  'pages/artlist/work_details/work_details': [user],
}

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  root: appDir,
  base: './',
  plugins: [
    // Every component is written with setup (ours, vant's, vue-i18n's): Vue's options API is left out of the build.
    vue({ features: { optionsAPI: false } }),
    // Each <Van...> tag of a template imports its vant component and that component's styles, nothing more.
    components({
      dirs: [],
      resolvers: [VantResolver()],
      dts: fileURLToPath(new URL('./app/components.d.ts', import.meta.url)),
    }),
    withoutVantIconFont(),
    contractAsData(contractDir),
    // The message tables are compiled at build time, so the build ships vue-i18n without its message compiler;
    // the dev server and the tests read the tables as they are written.
    ...[
      vueI18n({
        include: [fileURLToPath(new URL('./app/locale/{en,zh-Hans}.ts', import.meta.url))],
        fullInstall: false,
        dropMessageCompiler: true,
      }),
    ]
      .flat()
      .map((plugin): Plugin => ({ ...plugin, apply: 'build' })),
    // The app shell (every screen's code and styles, the pictures, the viewer page) is precached at the first visit;
    // pictures from the service are kept as they are seen. The app registers the worker itself (app/platform).
    VitePWA({
      injectRegister: false,
      manifest: webAppManifest,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,ico,woff,woff2,webmanifest}'],
        // A precached file is the same whatever its query (the viewer page carries its record there).
        ignoreURLParametersMatching: [/./],
        // Only the app's own pages come from the precache; the service's pages (/fileview) stay the service's.
        navigateFallback: null,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: PICTURE_CACHE,
              expiration: {
                maxEntries: readBuildSettings(process.env).pictureCacheEntries,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    manifestLinkedByApp(),
    inlineEntryStyles('index.html'),
    preloadFirstPage({
      page: 'index.html',
      pagesDir: join(appDir, 'pages'),
      startPages: ['pages/loading/loading'],
      languageTables: {
        en: join(appDir, 'locale/en.ts'),
        'zh-Hans': join(appDir, 'locale/zh-Hans.ts'),
      },
      script: join(appDir, 'platform/browser/firstScript.ts'),
      config: {
        firstLanguage: 'zh-Hans',
        apiBase: readBuildSettings(process.env).apiBase,
        maxColumnWidth: MAX_COLUMN_WIDTH,
        calls: firstCalls,
      },
    }),
    // A .br and a .gz copy beside each text file of the build, which the service sends as they are.
    compression({
      include: /\.(html|css|js|mjs|json|svg|webmanifest|ico)$/,
      threshold: 1024,
      algorithms: ['brotliCompress', 'gzip'],
      logLevel: 'silent',
    }),
  ],
  // Copied to the root of the build as they are: the manifest's icons and the favicon.
  publicDir: fileURLToPath(new URL('./app/static/icons', import.meta.url)),
  css: { postcss: { plugins: [rpxUnits()] } },
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // As the build's message table plugin sets them: composition API only, no built-in components.
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  resolve: { alias: { '@contract': contractDir, '@': appDir } },
  server: {
    // The service runs beside the dev server; see README.
    proxy: Object.fromEntries(
      ['/interface', '/media', '/fileview', '/avatar'].map((path) => [path, 'http://127.0.0.1:8080']),
    ),
  },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    // Pictures stay files, cached on their own, rather than base64 text inside the code that shows them.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./app/index.html', import.meta.url)),
        // The page-image viewer, loaded into an embedded web view.
        viewer: fileURLToPath(new URL('./app/hybrid/html/index.html', import.meta.url)),
      },
      output: {
        assetFileNames: assetFileName,
        codeSplitting: {
          groups: appChunks({
            appPage: fileURLToPath(new URL('./app/index.html', import.meta.url)),
            viewerPage: fileURLToPath(new URL('./app/hybrid/html/index.html', import.meta.url)),
            sources: [appDir, contractDir],
            catalogueScreens: ['index', 'artlist'].map((folder) => join(appDir, 'pages', folder)),
          }),
        },
      },
    },
  },
})

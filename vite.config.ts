import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxUnits } from './rpx.postcss'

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

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  root: appDir,
  base: './',
  plugins: [
    vue(),
    // Each <Van...> tag of a template imports its vant component and that component's styles, nothing more.
    components({
      dirs: [],
      resolvers: [VantResolver()],
      dts: fileURLToPath(new URL('./app/components.d.ts', import.meta.url)),
    }),
    withoutVantIconFont(),
  ],
  css: { postcss: { plugins: [rpxUnits()] } },
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __VUE_I18N_FULL_INSTALL__: true,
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
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./app/index.html', import.meta.url)),
        // The page-image viewer, loaded into an embedded web view.
        viewer: fileURLToPath(new URL('./app/hybrid/html/index.html', import.meta.url)),
      },
    },
  },
})

import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

const serverTests = { root: './server', environment: 'node', include: ['**/*.test.ts'] }

// The service's tests run on SQLite always, and once more on PostgreSQL when a test database is given.
const postgres = process.env.TEST_DATABASE_URL
  ? [{ test: { ...serverTests, name: 'server-postgres', env: { TEST_ENGINE: 'postgres' } } }]
  : []

export default defineConfig({
  test: {
    projects: [
      mergeConfig(viteConfig, {
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['**/*.test.ts'],
          setupFiles: ['./test/setup.ts'],
          // panzoom's main file is a UMD bundle in a module package, which node cannot load as it stands;
          // vant's style entries, which the component resolver imports, are CSS that node cannot load either.
          server: { deps: { inline: ['@panzoom/panzoom', 'vant'] } },
        },
      }),
      // The app's service catalogue against the real service.
      mergeConfig(viteConfig, {
        test: {
          name: 'contract',
          root: './contract',
          environment: 'node',
          include: ['**/*.test.ts'],
        },
      }),
      { test: { ...serverTests, name: 'server' } },
      // The lint config's own rules, on snippets.
      { test: { name: 'lint', root: './lint', environment: 'node', include: ['**/*.test.ts'] } },
      // The build's own plugins and chunking, beside the config that uses them.
      { test: { name: 'build', root: '.', environment: 'node', include: ['*.vite.test.ts'] } },
      // The tools of the repository itself, such as the journeys' browser lookup.
      { test: { name: 'scripts', root: './scripts', environment: 'node', include: ['**/*.test.ts'] } },
      ...postgres,
    ],
  },
})

import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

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
        },
      }),
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['**/*.test.ts'],
        },
      },
    ],
  },
})

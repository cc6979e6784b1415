/*
 * Tries the import zones of the ESLint config on one-line snippets. Each row gives the path a
 * snippet pretends to have, what it imports and whether the zone rule should report it. Rows that
 * expect no report matter as much as the others: they show that a zone does not forbid more than
 * it should.
 */
import { describe, expect, it } from 'vitest'
import { lintSnippet } from './lintSnippet'

/**
 * The app, service and test support zones all report under this one rule, so a row shows that some
 * zone matched, not which one.
 */
const layerRule = 'import-x/no-restricted-paths'

const importing = (source: string) => `import '${source}'\n`
/**
 * In a .vue file the import has to stand in a script block, which is linted with parser settings
 * of its own.
 */
const vueImporting = (source: string) => `<script setup lang="ts">\nimport '${source}'\n</script>\n`

describe('the layers of the app', () => {
  // Zones compare resolved files, not the text of the import, so the alias and the relative form
  // of one target must give the same result, as in the first two rows.
  it.each([
    ['app/platform/browser/x.ts', '@/utils/api', true],
    ['app/platform/browser/x.ts', '../../utils/api', true],
    ['app/platform/x.ts', '@/locale', true],
    ['app/platform/x.ts', '@contract', true],
    ['app/platform/browser/x.ts', '../types', false],
    ['app/utils/x.ts', '@/components/loginPrompt', true],
    ['app/utils/x.ts', '../pages/routes', true],
    ['app/locale/x.ts', '@/components/loginPrompt', true],
    ['app/startup/x.ts', '@/pages/routes', true],
    ['app/utils/x.ts', '@/platform', false],
    ['app/utils/x.ts', '@/locale', false],
    ['app/components/x/x.ts', '@/pages/routes', true],
    ['app/components/x/x.ts', '../../pages/mine/collect.vue', true],
    ['app/components/x/x.ts', '@/utils/api', false],
    ['app/components/x/x.ts', '@/components/loginPrompt', false],
    ['app/pages/x/x.ts', '@/hybrid/html/viewer', true],
    ['app/pages/x/x.ts', '@/main', true],
    ['app/pages/x/x.ts', '@/hybrid/html/host', false],
    ['app/pages/x/x.ts', '@/components/loginPrompt', false],
    ['app/hybrid/html/x.ts', '@/components/loginPrompt', true],
    ['app/hybrid/html/x.ts', '@/utils/webViewPlacement', false],
  ])('%s importing %s: reported %s', async (filePath, source, reported) => {
    expect((await lintSnippet(importing(source), filePath)).includes(layerRule)).toBe(reported)
  })

  it.each([
    ['@/pages/routes', true],
    ['@/utils/api', false],
  ])('a component file importing %s: reported %s', async (source, reported) => {
    const rules = await lintSnippet(vueImporting(source), 'app/components/x/X.vue')
    expect(rules.includes(layerRule)).toBe(reported)
  })
})

describe('the layers of the service', () => {
  // The same import can differ by layer: http may use the clock, repositories may not. In the last
  // row '../countries' resolves to server/src/db/countries, still inside db, so it passes.
  it.each([
    ['server/src/plugins/x.ts', './marks', true],
    ['server/src/plugins/x.ts', '../http/envelope', false],
    ['server/src/plugins/x.ts', '../accounts/codes', false],
    ['server/src/accounts/x.ts', '../plugins/marks', true],
    ['server/src/catalogue/x.ts', '../app', true],
    ['server/src/accounts/x.ts', '../http/envelope', false],
    ['server/src/http/x.ts', '../accounts/codes', true],
    ['server/src/http/x.ts', '../plugins/marks', true],
    ['server/src/http/x.ts', '../repositories/sessions', false],
    ['server/src/repositories/x.ts', '../http/envelope', true],
    ['server/src/repositories/x.ts', '../plugins/marks', true],
    ['server/src/repositories/x.ts', '../clock', true],
    ['server/src/repositories/x.ts', '../db/database', false],
    ['server/src/db/x.ts', '../repositories/users', true],
    ['server/src/db/x.ts', '../settings', true],
    ['server/src/db/migrations/x.ts', '../countries', false],
  ])('%s importing %s: reported %s', async (filePath, source, reported) => {
    expect((await lintSnippet(importing(source), filePath)).includes(layerRule)).toBe(reported)
  })
})

describe('test support', () => {
  // './codes.test' is caught by the glob zone, the packages by their node_modules paths. The last
  // four rows pass because their files match `testFiles`, for which the rule is not switched on.
  it.each([
    ['app/pages/x/x.ts', '@/test/platform', true],
    ['app/components/x/x.ts', '@/test/doubles/http', true],
    ['app/utils/x.ts', './codes.test', true],
    ['app/utils/x.ts', 'vitest', true],
    ['app/components/x/x.ts', '@vue/test-utils', true],
    ['server/src/x.ts', './test/fixture', true],
    ['bench/x.ts', '../server/src/test/fixture', true],
    ['app/pages/x/x.test.ts', '@/test/platform', false],
    ['app/test/x.ts', './mountPage', false],
    ['server/src/x.test.ts', './test/fixture', false],
    ['server/src/test/x.ts', './fixture', false],
  ])('%s importing %s: reported %s', async (filePath, source, reported) => {
    expect((await lintSnippet(importing(source), filePath)).includes(layerRule)).toBe(reported)
  })
})

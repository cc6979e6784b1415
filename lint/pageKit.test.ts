/*
 * Lints source strings with the repository's own config and checks one rule id, since the same
 * code may be refused at one path and allowed at another. The snippets in the shared table are
 * first reported for a screen and for a component, then reused as the allowed case of the module
 * that owns that job. The assertions look only for that rule among the returned ids, so other
 * findings in a snippet do not fail a test. A snippet that does not parse makes the lint call
 * throw, so it cannot pass as having no finding.
 */
import { describe, expect, it } from 'vitest'
import { lintSnippet } from './lintSnippet'

const kitRule = 'no-restricted-syntax'

/**
 * No file needs to exist here: the path only decides which parts of the config apply to the text.
 */
const SCREEN = 'app/pages/mine/x.ts'
const COMPONENT = 'app/components/x/X.vue'

/**
 * A .vue file is linted through its script block, so bare TypeScript has to be wrapped before it
 * can stand at the component path.
 */
const inScript = (code: string) => `<script setup lang="ts">\n${code}\n</script>\n`

/**
 * The keys complete the test titles through %s, so a failure names the pattern that slipped
 * through.
 */
const handRolled = {
  timer: 'export const later = (run: () => void) => setTimeout(run, 1000)\n',
  'window timer': 'export const poll = (run: () => void) => window.setInterval(run, 2000)\n',
  'toast wrapper':
    "import { platform } from '@/platform'\nexport function toast(text: string): void {\n  platform.ui.toast(text, { icon: 'none', duration: 1500 })\n}\n",
  'toast through the ui': "import { platform } from '@/platform'\nconst { ui } = platform\nui.toast('Saved')\n",
  'route constant': "export const HOME_ROUTE = '/pages/index/index'\n",
  'route without its slash': "export const ENTRY = 'pages/loading/loading'\n",
  'hand-built address': 'export const artist = (id: string) => `/pages/artlist/artist_details?id=${id}`\n',
  'env read': 'export const base = import.meta.env.VITE_API_BASE\n',
}

const KIT_USE = `import { settings } from '@/platform/settings'
import { pageAddress } from '@/utils/pageRoutes'
import { usePageTimers } from '@/utils/pageTimers'
import { toast } from '@/utils/toast'

const timers = usePageTimers()
timers.once(1000, () => toast(settings.mediaBucket, { duration: 3000 }))
export const home = pageAddress('index')
`

describe('the page kit', () => {
  it.each(Object.entries(handRolled))('a screen with a hand-rolled %s fails', async (_case, code) => {
    expect(await lintSnippet(code, SCREEN)).toContain(kitRule)
  })

  it.each(Object.entries(handRolled))('a component script with a hand-rolled %s fails', async (_case, code) => {
    expect(await lintSnippet(inScript(code), COMPONENT)).toContain(kitRule)
  })

  it.each([SCREEN, 'app/components/x/x.ts', 'app/utils/x.ts', 'app/main.ts'])(
    'the kit used in %s passes',
    async (filePath) => {
      expect(await lintSnippet(KIT_USE, filePath)).not.toContain(kitRule)
    },
  )

  it.each([
    ['the timers', 'app/utils/pageTimers.ts', handRolled.timer, handRolled['toast wrapper']],
    ['the toast', 'app/utils/toast.ts', handRolled['toast wrapper'], handRolled['route constant']],
    ['the route table', 'app/utils/pageRoutes.ts', handRolled['route constant'], handRolled['env read']],
    ['the settings', 'app/platform/settings.ts', handRolled['env read'], null],
  ])('%s module may do what it stands for, and only that', async (_case, filePath, own, other) => {
    expect(await lintSnippet(own, filePath)).not.toContain(kitRule)
    // The borrowed snippet shows that the exemption is narrow: the timers module may call
    // setTimeout, yet a toast wrapper at the same path is reported. A null skips this half.
    if (other !== null) expect(await lintSnippet(other, filePath)).toContain(kitRule)
  })

  it.each([
    ['a test', 'app/pages/mine/x.test.ts'],
    ['the test support', 'app/test/x.ts'],
    ['the platform', 'app/platform/browser/x.ts'],
    ['the viewer page, which is no page of the stack', 'app/hybrid/html/x.ts'],
  ])('%s is left to its own timers and addresses', async (_case, filePath) => {
    // Joining works because each snippet ends in a newline and they export different names, so the
    // result is still one valid module.
    expect(await lintSnippet(handRolled.timer + handRolled['route constant'], filePath)).not.toContain(kitRule)
  })
})

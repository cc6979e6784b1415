/*
 * Mounts the mark button in both languages and both states, and checks what it tells a screen
 * reader and where a press ends up. The name sits on the button and the picture's alt is empty, so
 * the name is read once.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { resetTestPlatform } from '@/test/platform'
import MarkButton from './MarkButton.vue'

// The marks are pictures: their names and their pressed state are all a screen reader has of them.

describe('mark button', () => {
  it.each([
    ['en', 'love', 'Interested'],
    ['en', 'collect', 'Collect'],
    ['zh-Hans', 'love', '感兴趣'],
    ['zh-Hans', 'collect', '收藏'],
  ] as const)('in %s the %s mark is named "%s"', (lang, kind, name) => {
    resetTestPlatform({ store: { Lang: lang } })
    const mark = mount(MarkButton, { props: { icon: 'heart.png', kind, pressed: false } })
    expect(mark.get('button').attributes('aria-label')).toBe(name)
    expect(mark.get('img').attributes('alt')).toBe('')
  })

  it.each([true, false])('tells whether the mark is set (%s), and a press goes to its host alone', async (pressed) => {
    resetTestPlatform({ store: { Lang: 'en' } })
    // The surrounding div counts clicks, as a list entry that opens on a tap would: `opened`
    // staying 0 shows that the click does not bubble out, though `press` still arrives.
    const entry = mount({
      components: { MarkButton },
      data: () => ({ opened: 0, pressed }),
      template:
        '<div @click="opened++"><MarkButton icon="heart.png" kind="love" :pressed="pressed" @press="$emit(\'pressed\')" /></div>',
    })
    expect(entry.get('button').attributes('aria-pressed')).toBe(String(pressed))
    await entry.get('button').trigger('click')
    expect(entry.emitted('pressed')).toHaveLength(1)
    expect(entry.vm.opened).toBe(0)
  })
})

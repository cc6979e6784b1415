/*
 * Checks when a long text gets its "More" button and how the button folds and unfolds it. The
 * decision rests on measured heights, which `laidOut` supplies, so it has to be called before the
 * mount or the new text that is to be measured. The waits after that give the component time to
 * measure and render.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/locale'
import FoldedText from './FoldedText.vue'

/** The test DOM lays nothing out: the text's full and shown heights are as given. */
function laidOut(full: number, shown: number) {
  // Set on the prototype, so every element reports the same heights, whichever one the component
  // measures.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(full)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(shown)
}

const text = 'Painter of rooms. '.repeat(20)
const toggle = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-test="fold-toggle"]')
const folded = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-test="folded-text"]').classes('folded')

afterEach(() => {
  // Puts the real height getters back, so that no case inherits the heights of another.
  vi.restoreAllMocks()
})

describe('folded text', () => {
  it.each([
    { lang: 'en', more: 'More', less: 'Less' },
    { lang: 'zh-Hans', more: '更多', less: '收起' },
  ] as const)('a text past its lines offers "$more", shows it all, and folds again with "$less"', async (texts) => {
    setLanguage(texts.lang)
    // 300 of full height against 154 shown: the text runs past its lines.
    laidOut(300, 154)
    const wrapper = mount(FoldedText, { props: { text, lines: 4 } })
    await flushPromises()
    expect(folded(wrapper)).toBe(true)
    expect(toggle(wrapper).text()).toBe(texts.more)
    expect(toggle(wrapper).attributes('aria-expanded')).toBe('false')

    await toggle(wrapper).trigger('click')
    expect(folded(wrapper)).toBe(false)
    expect(toggle(wrapper).text()).toBe(texts.less)
    expect(toggle(wrapper).attributes('aria-expanded')).toBe('true')

    await toggle(wrapper).trigger('click')
    expect(folded(wrapper)).toBe(true)
    // Folding only hides lines by style; the whole text stays in the document. It ends in a space,
    // which `text()` trims, hence the trim here.
    expect(wrapper.text()).toContain(text.trim())
  })

  it('a text that fits offers nothing', async () => {
    // Equal heights mean that nothing is cut off.
    laidOut(77, 77)
    const wrapper = mount(FoldedText, { props: { text: 'Painter of rooms.', lines: 4 } })
    await flushPromises()
    expect(toggle(wrapper).exists()).toBe(false)
  })

  it('a new text starts folded, and offers "more" only if it needs to', async () => {
    setLanguage('en')
    laidOut(300, 154)
    const wrapper = mount(FoldedText, { props: { text: '', lines: 4 } })
    await wrapper.setProps({ text })
    await flushPromises()
    // Unfolds the first text, so that the next one has an open state to reset.
    await toggle(wrapper).trigger('click')
    // The heights change before the text does, as the new text is measured once it is set.
    laidOut(77, 77)
    await wrapper.setProps({ text: 'Painter of rooms.' })
    await flushPromises()
    expect(folded(wrapper)).toBe(true)
    // The button left from the long text must go as well, since the new one fits.
    expect(toggle(wrapper).exists()).toBe(false)
  })
})

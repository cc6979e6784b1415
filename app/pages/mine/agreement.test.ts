/*
 * Runs the same checks over three document pages, each in English and Chinese. Every entry of
 * `pages` joins a page component to its two document versions and header titles, and `open` sets
 * the stored language and the locale before mounting. The tests compare the drawn titles with the
 * content itself, so a changed document needs no change here. The locale is shared by all tests
 * and is set back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { agreements, type AgreementDoc } from '@/content/agreements'
import { setLanguage } from '@/locale'
import { mountPage } from '@/test/mountPage'
import { resetTestPlatform, testPlatform } from '@/test/platform'
import agreementPage from './agreement.vue'
import agreement1Page from './agreement1.vue'
import userAgreementPage from './useragreement.vue'

const pages: [string, Component, AgreementDoc, AgreementDoc, [string, string]][] = [
  [
    'user agreement',
    userAgreementPage,
    agreements.useragreement.en,
    agreements.useragreement['zh-Hans'],
    ['User Agreement', '用户协议'],
  ],
  [
    'full privacy policy',
    agreementPage,
    agreements.agreement.en,
    agreements.agreement['zh-Hans'],
    ['Privacy Policy', '隐私政策'],
  ],
  [
    'short privacy policy',
    agreement1Page,
    agreements.agreement1.en,
    agreements.agreement1['zh-Hans'],
    ['Privacy Policy', '隐私政策'],
  ],
]

/**
 * The store and the locale are set separately, and both before the mount. Without `lang` the store
 * holds no `Lang` at all and the locale is Chinese, which is the case of a phone where no language
 * was chosen.
 */
function open(page: Component, lang?: string) {
  resetTestPlatform({ store: lang === undefined ? {} : { Lang: lang } })
  setLanguage(lang === 'en' ? 'en' : 'zh-Hans')
  const wrapper = mountPage(page)
  return {
    wrapper,
    header: () => wrapper.find('.head .title').text(),
    sectionTitles: () => wrapper.findAll('.section-title').map((title) => title.text()),
  }
}

/**
 * Sections without a title are dropped, because the page is expected to draw no title element for
 * them; keeping them would put empty entries into the comparison.
 */
const titlesOf = (doc: AgreementDoc) => doc.sections.flatMap((section) => (section.title ? [section.title] : []))

// The platform is renewed by each `open`, but a switch to English would otherwise outlive its
// test.
afterEach(() => setLanguage('zh-Hans'))

describe.each(pages)('%s page', (_name, page, english, chinese, [englishTitle, chineseTitle]) => {
  it.each([
    ['en', english, englishTitle],
    ['zh-Hans', chinese, chineseTitle],
    [undefined, chinese, chineseTitle],
  ])('with Lang %s shows its version under the header title', (lang, doc, title) => {
    const { wrapper, header, sectionTitles } = open(page, lang)
    expect(header()).toBe(title)
    expect(wrapper.find('.doc-title').text()).toBe(doc.title)
    expect(sectionTitles()).toEqual(titlesOf(doc))
  })

  it('keeps the version it opened with when the language switches, while the header follows', async () => {
    const { wrapper, header, sectionTitles } = open(page, 'zh-Hans')
    // Both the stored language and the locale change while the page is open. The header must turn
    // English and the section titles stay Chinese, so the document is chosen once at opening while
    // the header title is looked up again.
    testPlatform().platform.store.set('Lang', 'en')
    setLanguage('en')
    await wrapper.vm.$nextTick()
    expect(header()).toBe(englishTitle)
    expect(sectionTitles()).toEqual(titlesOf(chinese))
  })
})

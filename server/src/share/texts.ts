export type PageLang = 'en' | 'zh'

const texts = {
  en: {
    htmlLang: 'en',
    ogLocale: 'en_US',
    otherLang: '中文',
    open: 'Open in Morvex',
    download: 'Download Morvex',
    year: 'Year',
    material: 'Material',
    size: 'Size',
    works: 'Works',
    albums: 'Albums',
    album: 'Album',
    artist: 'Artist',
    pages: (n: number) => (n === 1 ? '1 page' : `${n} pages`),
    page: (n: number) => `Page ${n}`,
    picture: (n: number, total: number) => `Picture ${n} of ${total}`,
    by: (work: string, artist: string) => `${work} by ${artist}`,
    listSeparator: ', ',
    notFound: 'Not found',
    notFoundText:
      'This link leads nowhere: the work, artist or album may have been removed, or the link is incomplete.',
    tagline: 'A curated catalogue of artists and their work',
  },
  zh: {
    htmlLang: 'zh-Hans',
    ogLocale: 'zh_CN',
    otherLang: 'English',
    open: '在 Morvex 中打开',
    download: '下载 Morvex',
    year: '年份',
    material: '材质',
    size: '尺寸',
    works: '作品',
    albums: '画册',
    album: '画册',
    artist: '艺术家',
    pages: (n: number) => `共 ${n} 页`,
    page: (n: number) => `第 ${n} 页`,
    picture: (n: number, total: number) => `第 ${n} 张，共 ${total} 张`,
    by: (work: string, artist: string) => `${artist}《${work}》`,
    listSeparator: '，',
    notFound: '页面不存在',
    notFoundText: '链接所指的内容不存在：作品、艺术家或画册可能已被移除，或链接不完整。',
    tagline: '精选艺术家及其作品',
  },
} as const

export type PageTexts = (typeof texts)[PageLang]

export function textsOf(lang: PageLang): PageTexts {
  return texts[lang]
}

/** `lang` (en or zh) when the address asks for one, else the first language of Accept-Language: Chinese for zh…, English otherwise. */
export function pageLang(asked: string | null, acceptLanguage: string | string[] | undefined): PageLang {
  const wanted = asked?.trim().toLowerCase()
  // Another value, such as fr, is passed over and the header decides.
  if (wanted === 'en' || wanted === 'zh') return wanted
  const header = Array.isArray(acceptLanguage) ? acceptLanguage[0] : acceptLanguage
  // Only the start of the header counts, not its weights: zh-TW,en;q=0.8 gives zh, en-US,zh;q=0.9
  // gives en, and so does a missing header.
  return header?.trim().toLowerCase().startsWith('zh') ? 'zh' : 'en'
}

/*
 * Checks the wording of the agreement documents as data, without rendering a page. Small helpers
 * flatten a document into blocks, then inline parts, then plain text, and the tests compare these
 * with expected numerals, labels, addresses and table cells. Some tests find a section by its
 * position or its title's numeral, so moving or renumbering sections can break them.
 */
import { describe, expect, it } from 'vitest'
import { contentSettings } from '../settings'
import { agreementFor, agreements, privacyPolicy, privacyPolicyShort, userAgreement } from '.'
import type { AgreementDoc, Block, Inline } from './types'

/**
 * Full runs of twelve, as the user agreement needs; the policies take a shorter slice, e.g. eight
 * for the full English one.
 */
const roman = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII']
const chinese = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

const blocks = (doc: AgreementDoc): Block[] => doc.sections.flatMap((s) => s.blocks)
/**
 * Table cells count as inline parts, but column names and section titles are not included.
 */
const inlines = (doc: AgreementDoc): Inline[] =>
  blocks(doc).flatMap((block) => (block.kind === 'table' ? block.rows.flat() : block.parts))
/**
 * The order of the checks narrows the union: plain string, bold, mail, and what remains is a link,
 * whose text is taken and not its href.
 */
const text = (inline: Inline): string =>
  typeof inline === 'string' ? inline : 'bold' in inline ? inline.bold : 'mail' in inline ? inline.mail : inline.link

/** Section numbers in order, e.g. "IV" from "IV. Rules of Use" or "四" from "四、用户使用规则". */
const numerals = (doc: AgreementDoc): string[] =>
  doc.sections.flatMap((s) =>
    s.title === undefined
      ? []
      : [/^([IVX]+)\. |^([一二三四五六七八九十]+)、/.exec(s.title)?.slice(1).find(Boolean) ?? '-'],
  )

/**
 * Three routes in two languages give six cases, each with a label such as "agreement1 en" for the
 * test name.
 */
const allDocs = Object.entries(agreements).flatMap(([route, versions]) =>
  (['en', 'zh-Hans'] as const).map((lang) => [`${route} ${lang}`, versions[lang]] as const),
)

describe('agreementFor', () => {
  it.each([
    ['en', 'en'],
    ['zh-Hans', 'zh-Hans'],
    [undefined, 'zh-Hans'],
    [null, 'zh-Hans'],
    ['', 'zh-Hans'],
    ['EN', 'zh-Hans'],
    [1, 'zh-Hans'],
  ] as const)('stored Lang %j shows the %s version', (lang, shown) => {
    // toBe compares identity, so agreementFor must return the stored document itself and not a
    // copy.
    expect(agreementFor(userAgreement, lang)).toBe(userAgreement[shown])
  })
})

describe('agreement documents', () => {
  it.each([
    ['user agreement, en', userAgreement.en, roman],
    ['user agreement, zh', userAgreement['zh-Hans'], chinese],
    ['full policy, en', privacyPolicy.en, [...roman.slice(0, 8)]],
    ['full policy, zh', privacyPolicy['zh-Hans'], chinese.slice(0, 10)],
    ['short policy, en', privacyPolicyShort.en, roman.slice(0, 3)],
    ['short policy, zh', privacyPolicyShort['zh-Hans'], chinese.slice(0, 3)],
  ])('%s numbers its sections in order', (_name, doc, expected) => {
    // Titled sections without a numeral, such as "Overview", come back as "-" and are dropped
    // here; the rest must match in order and number.
    expect(numerals(doc).filter((x) => x !== '-')).toEqual(expected)
  })

  it.each(allDocs)('%s has no empty text, and numbered paragraphs count 1, 2, 3 in each section', (_name, doc) => {
    expect(doc.title).not.toBe('')
    expect(inlines(doc).filter((inline) => text(inline).trim() === '')).toEqual([])
    for (const section of doc.sections) {
      // Other kinds of block are skipped, so sub-items may stand between "2." and "3.", but each
      // section must start again at "1.". A section without numbered blocks compares two empty
      // lists.
      const labels = section.blocks.flatMap((block) => (block.kind === 'numbered' ? [block.label] : []))
      expect(labels).toEqual(labels.map((_, i) => `${i + 1}.`))
    }
  })

  it.each(allDocs)('%s writes mail links to the support address only', (_name, doc) => {
    const mails = inlines(doc).flatMap((inline) =>
      typeof inline === 'object' && 'mail' in inline ? [inline.mail] : [],
    )
    expect(mails.length).toBeGreaterThan(0)
    // The set folds repeats, so a document may link the address several times.
    expect(new Set(mails)).toEqual(new Set([contentSettings.supportEmail]))
  })

  it('the opening of the user agreement names it in bold', () => {
    expect(userAgreement.en.sections[0]?.blocks[0]).toMatchObject({
      kind: 'paragraph',
      parts: expect.arrayContaining([{ bold: 'Morvex User Agreement' }]),
    })
    expect(userAgreement['zh-Hans'].sections[0]?.blocks[0]).toMatchObject({
      kind: 'paragraph',
      parts: expect.arrayContaining([{ bold: '《Morvex 用户协议》' }]),
    })
  })

  it.each([privacyPolicy.en, privacyPolicy['zh-Hans'], privacyPolicyShort.en, privacyPolicyShort['zh-Hans']])(
    'policy $title opens with the update and effective dates in bold',
    (doc) => {
      // A missing block becomes undefined and yields false below, so the comparison fails instead
      // of throwing.
      const [updated, effective] = doc.sections[0]?.blocks ?? []
      expect(
        [updated, effective].map(
          (block) =>
            block?.kind === 'paragraph' &&
            block.parts.length === 1 &&
            typeof block.parts[0] === 'object' &&
            'bold' in block.parts[0],
        ),
      ).toEqual([true, true])
    },
  )

  it('the full Chinese policy lists the outside kits in a six-column table of ten rows with https links', () => {
    const kitSection = privacyPolicy['zh-Hans'].sections.find((s) => s.title?.startsWith('五、'))
    const kitTable = kitSection?.blocks.find((block) => block.kind === 'table')
    // Narrows the block type for the lines below, and also stops here when the section itself was
    // not found.
    if (kitTable?.kind !== 'table') throw new Error('no kit table')
    expect(kitTable.columns).toEqual(['SDK 名称', '开发者', '使用目的', '收集的信息', '隐私政策链接', '共享方式'])
    expect(kitTable.rows).toHaveLength(10)
    for (const row of kitTable.rows) {
      expect(row).toHaveLength(6)
      expect(row[4]).toMatchObject({ href: expect.stringMatching(/^https:\/\/[^\s]+$/) })
    }
  })

  it('the short Chinese policy gives the operator’s name and registered address in its contact section', () => {
    const contact = privacyPolicyShort['zh-Hans'].sections.at(-1)
    // Reads paragraph blocks alone, so a name or address moved into a numbered block would not be
    // found.
    const said =
      contact?.blocks.flatMap((block) => (block.kind === 'paragraph' ? block.parts.map(text) : [])).join('\n') ?? ''
    expect(said).toContain(contentSettings.operatorName)
    expect(said).toContain(contentSettings.operatorAddress)
  })
})

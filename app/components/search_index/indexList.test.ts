/*
 * Runs the pure list and search functions on small hand-made inputs, with no page, clock or
 * network. The scroll cases feed group heights and an offset to groupAtOffset and groupToSelect,
 * the layout cases pass row counts through layoutSections into rowsInRange, and the search cases
 * build one index and query it. Expected values sit right at the edges where a result changes, so
 * a shift of one pixel or one row shows up as a failure.
 */
import { describe, expect, it } from 'vitest'
import type { LetterGroup } from '@contract/catalogue'
import { indexedArtist } from '@/test/catalogue'
import { groupAtOffset, groupToSelect, layoutSections, rowsInRange } from './listLayout'
import { buildSearchIndex, searchEntries } from './searchIndex'

const group = (letter: string, ...names: string[]): LetterGroup => ({
  enNameFirst: letter,
  list: names.map((name) => indexedArtist(name)),
})

describe('scroll sync', () => {
  // The running totals are 180, 310 and 390. A group holds while its total exceeds the offset plus
  // 2: at 177 the test is 180 > 179, at 178 it is 180 > 180, which fails and moves on to group 1.
  const heights = [180, 130, 80]

  it.each([
    { offset: 0, group: 0 },
    { offset: 177, group: 0, why: "first group's lower edge 3 px below the top" },
    { offset: 178, group: 1, why: "first group's lower edge 2 px below the top" },
    { offset: 307, group: 1 },
    { offset: 308, group: 2 },
    { offset: 388, group: -1, why: 'every group passed' },
  ])('offset $offset selects group $group', ({ offset, group }) => {
    expect(groupAtOffset(heights, offset)).toBe(group)
  })

  it('selects nothing before the heights are measured', () => {
    expect(groupAtOffset([], 0)).toBe(-1)
    // With no heights the total is 0, so the list counts as being at its end and jumpedTo 0 lies
    // above -1; the check that a top group exists keeps the result at -1.
    expect(groupToSelect([], 0, 100, 0)).toBe(-1)
  })

  // A list of 390 px in a 200 px view scrolls at most to 190, where the second group stands at the top.
  it.each([
    { offset: 190, jumpedTo: 2, group: 2, why: 'at the end, the group jumped to below the top one' },
    { offset: 190, jumpedTo: 1, group: 1, why: 'at the end, the top group' },
    { offset: 190, jumpedTo: 0, group: 1, why: 'at the end, a group scrolled past gives way' },
    { offset: 190, jumpedTo: -1, group: 1, why: 'at the end without a jump, the top group' },
    { offset: 188, jumpedTo: 2, group: 2, why: 'within 2 px of the end' },
    { offset: 187, jumpedTo: 2, group: 1, why: 'short of the end, the top group' },
    { offset: 100, jumpedTo: 2, group: 0, why: 'the top group, whatever was jumped to' },
  ])(
    'in a 200 px view at offset $offset, with group $jumpedTo jumped to, selects $group: $why',
    ({ offset, jumpedTo, group }) => {
      expect(groupToSelect(heights, offset, 200, jumpedTo)).toBe(group)
    },
  )
})

describe('list layout', () => {
  const counts = [3, 0, 2]
  // The empty middle group has no height, so it shares its top, 150, with the group after it.
  const layout = layoutSections(counts, 50)

  it('places each group below the one before, its rows alone', () => {
    expect(layout.starts).toEqual([0, 150, 150])
    expect(layout.heights).toEqual([150, 0, 100])
    expect(layout.total).toBe(250)
  })

  it.each([
    {
      from: 0,
      to: 250,
      drawn: [
        { section: 0, first: 0, last: 2 },
        { section: 2, first: 0, last: 1 },
      ],
    },
    {
      from: 100,
      to: 200,
      drawn: [
        { section: 0, first: 2, last: 2 },
        { section: 2, first: 0, last: 0 },
      ],
    },
    { from: 160, to: 180, drawn: [{ section: 2, first: 0, last: 0 }] },
    { from: 300, to: 400, drawn: [] },
  ])('near the screen, [$from, $to) draws only the rows that overlap it', ({ from, to, drawn }) => {
    // For [100, 200) the first section yields floor(100 / 50) = 2 up to its last row, 2. The third
    // starts at 150, so its first row is clamped from -1 to 0 and its last is ceil(50 / 50) - 1 =
    // 0.
    expect(rowsInRange(layout, counts, from, to)).toEqual(drawn)
  })

  it('stays quick on a large list: the rows drawn depend on the range, not on the list', () => {
    const big = Array.from({ length: 26 }, () => 400)
    // Each section is 20,000 px tall, so the range falls in section 12, rows 200 to 219: 20 rows
    // out of 10,400.
    const drawn = rowsInRange(layoutSections(big, 50), big, 250_000, 251_000)
    expect(drawn.reduce((sum, { first, last }) => sum + last - first + 1, 0)).toBeLessThanOrEqual(22)
  })
})

describe('search', () => {
  const index = buildSearchIndex([
    group('A', 'Aurel Vashti', 'lower-case Nadir'),
    group('L', 'Lower-Case Imre', 'LOWER Mossa'),
    group('R', 'Rhea (K.) Varn+ [*]?'),
    group('E', 'Émile Dorvaux', 'Zoë Straße', 'Antonín Dvořák'),
    group('#'),
  ])
  const names = (text: string) => searchEntries(index, text).map((entry) => entry.name)

  it.each([
    ['lower', ['lower-case Nadir', 'Lower-Case Imre', 'LOWER Mossa']],
    ['LOWER-CASE', ['lower-case Nadir', 'Lower-Case Imre']],
    ['case im', ['Lower-Case Imre']],
    ['ash', ['Aurel Vashti']],
    ['zz', []],
  ])('"%s" finds names in any case, in list order', (text, found) => {
    expect(names(text)).toEqual(found)
  })

  it.each(['(K.)', '+ [*]?', '.', '*'])('takes "%s" literally', (text) => {
    expect(names(text)).toEqual(['Rhea (K.) Varn+ [*]?'])
  })

  it.each([
    ['émile', ['Émile Dorvaux']],
    ['ÉMILE', ['Émile Dorvaux']],
    ['straße', ['Zoë Straße']],
    // Letters with and without accents are different letters.
    ['emile', []],
    ['strasse', []],
    ['antonin dvorak', []],
  ])('"%s" finds the names that hold it, in any case', (text, found) => {
    // Folding lowers É to é but keeps accents and ß, so "strasse" cannot match "straße".
    expect(names(text)).toEqual(found)
  })
})

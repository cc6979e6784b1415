import { describe, expect, it } from 'vitest'
import { planCatalogue, type SeedOptions } from './seed'

const options: SeedOptions = { artists: 120, mediaDir: '/unused', cacheDir: '/unused', now: Date.UTC(2025, 0, 1) }

describe('sample catalogue', () => {
  it('is the same for the same options, and the first artists are the same in a larger one', () => {
    const a = planCatalogue(options)
    expect(planCatalogue(options)).toEqual(a)
    const larger = planCatalogue({ ...options, artists: 300 })
    expect(larger.artists.slice(0, 120).map((x) => x.name)).toEqual(a.artists.map((x) => x.name))
  })

  it('keeps every artist, year, work and album within the catalogue rules', () => {
    const plan = planCatalogue(options)
    const letters = new Set(plan.artists.map((a) => a.letter))
    expect(letters.size).toBeGreaterThanOrEqual(18)
    expect(plan.artists.filter((a) => a.isTop === 1).length).toBeGreaterThanOrEqual(3)
    for (const artist of plan.artists) {
      const years = plan.yearGroups.filter((g) => g.artistId === artist.artistId)
      if (artist.isTop === 1) expect(plan.albums.some((al) => al.artistId === artist.artistId)).toBe(true)
      else expect(years.length).toBeGreaterThanOrEqual(1)
      expect(years.length).toBeLessThanOrEqual(10)
      for (const { year } of years) {
        const count = plan.works.filter((w) => w.artistId === artist.artistId && w.year === year).length
        expect(count).toBeGreaterThanOrEqual(1)
        expect(count).toBeLessThanOrEqual(30)
      }
    }
    for (const album of plan.albums) {
      expect(album.pageCount).toBeGreaterThanOrEqual(2)
      expect(album.pageCount).toBeLessThanOrEqual(40)
    }
    for (const work of plan.works) expect(work.width).toBeGreaterThanOrEqual(600)
    expect(plan.works.some((w) => w.isOther === 1)).toBe(true)
    const pictured = new Set(plan.pictures.map((p) => p.workId))
    expect(plan.works.filter((w) => w.isOther === 1).every((w) => pictured.has(w.id as number))).toBe(true)
  })

  it('holds the awkward names: lower case among mixed case, regular-expression characters, other scripts, album punctuation', () => {
    const plan = planCatalogue({ ...options, artists: 10 })
    const names = plan.artists.map((a) => a.name)
    expect(names).toEqual(
      expect.arrayContaining([
        'lower-case Nadir',
        'Lower-Case Imre',
        'LOWER Mossa',
        'Rhea (K.) Varn+ [*]?',
        '林澈远',
        'Велин Драск',
      ]),
    )
    const albums = plan.albums.map((a) => a.name).join('\n')
    for (const character of [' ', '"', "'", '#', '%', '&']) expect(albums).toContain(character)
  })

  it('draws a large catalogue from a small pool of pictures', () => {
    const plan = planCatalogue({ ...options, artists: 2000 })
    expect(new Set(plan.jobs.map((j) => j.path)).size).toBeLessThan(400)
  })
})

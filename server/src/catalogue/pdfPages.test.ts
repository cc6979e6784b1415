/*
 * Runs the PDF functions on real files in a temporary folder. A two-page album made once serves
 * both the drawing tests and, after being damaged in different ways, the refusal tests. Drawn
 * pages are read back with sharp, so size, format and content are checked on the files themselves
 * and not just on the returned result.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pdfPageCount, renderPdfPages } from './pdfPages'
import { makeTestPdf } from './testPdf'

// The test pages are A4: 595 × 842 points.
const heightAt = (width: number) => Math.round((width * 842) / 595)

let folder: string
let album: string
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'morvex-pdf-'))
  album = join(folder, 'album.pdf')
  await makeTestPdf(album, 2)
})
afterAll(() => rm(folder, { recursive: true, force: true }))

describe('renderPdfPages', () => {
  it.each([
    { asked: undefined, width: 1500 },
    { asked: 320, width: 320 },
  ])('draws each page to a numbered JPEG $width px wide', async ({ asked, width }) => {
    const out = join(folder, `pages-${width}`)
    const progress: number[][] = []
    const result = await renderPdfPages(album, out, {
      width: asked,
      onPage: (done, total) => progress.push([done, total]),
    })

    // At 1500 px the height is 1500 × 842 / 595 = 2122.7, so 2123; at 320 px it is 453.
    expect(result).toEqual({ total: 2, width, height: heightAt(width) })
    expect(progress).toEqual([
      [1, 2],
      [2, 2],
    ])
    // `readdir` promises no order, hence the sort.
    expect((await readdir(out)).sort()).toEqual(['1.jpg', '2.jpg'])
    for (const name of ['1.jpg', '2.jpg']) {
      const image = sharp(join(out, name))
      expect(await image.metadata()).toMatchObject({ format: 'jpeg', width, height: heightAt(width) })
      // The page number is drawn in black on the white page.
      const [grey] = (await image.stats()).channels
      // Smoothed edges and JPEG loss shift the pure tones, so the bounds leave some room around 0
      // and 255.
      expect(grey?.min).toBeLessThan(40)
      expect(grey?.max).toBeGreaterThan(240)
    }
    // The pages differ by their number, so equal files would mean one page was drawn twice.
    expect(await readFile(join(out, '1.jpg'))).not.toEqual(await readFile(join(out, '2.jpg')))
  })
})

describe('pdfPageCount', () => {
  it.each([1, 2, 12])('counts %i pages', async (pages) => {
    const file = join(folder, `count-${pages}.pdf`)
    await makeTestPdf(file, pages)
    expect(await pdfPageCount(file)).toBe(pages)
  })
})

describe('a file that is no readable PDF', () => {
  const locked = (pdf: string) => {
    const key = 'ab'.repeat(32)
    const id = '00'.repeat(16)
    // An empty password does not match this check value, so the file asks for one.
    return pdf.replace(
      '/Root 1 0 R',
      `/Root 1 0 R /Encrypt << /Filter /Standard /V 1 /R 2 /O <${key}> /U <${key}> /P -4 >> /ID [<${id}> <${id}>]`,
    )
  }
  it.each([
    { kind: 'empty', make: () => '', reason: 'The PDF file is empty' },
    { kind: 'not a PDF', make: () => 'title,year\nHarbour,1921\n', reason: 'Invalid PDF structure' },
    { kind: 'cut short', make: (pdf: string) => pdf.slice(0, pdf.length / 2), reason: 'Invalid PDF structure' },
    { kind: 'locked', make: locked, reason: 'it needs a password' },
  ])('is refused when $kind', async ({ kind, make, reason }) => {
    const file = join(folder, `${kind}.pdf`)
    // Latin-1 maps each byte to one character and back, so the binary parts of the PDF survive the
    // edit.
    await writeFile(file, make(await readFile(album, 'latin1')), 'latin1')
    const message = new RegExp(`^not a readable PDF: ${reason}`)

    await expect(pdfPageCount(file)).rejects.toThrow(message)
    const out = join(folder, `out-${kind}`)
    await expect(renderPdfPages(file, out)).rejects.toThrow(message)
    // The PDF is opened before `outDir` is created, so a refused file leaves no folder behind.
    await expect(readdir(out)).rejects.toThrow(/ENOENT/)
  })
})

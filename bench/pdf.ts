// Turning a long PDF album into page images at the import's default size, one page at a time.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { renderPdfPages } from '../server/src/catalogue/pdfPages.ts'
import { makeTestPdf } from '../server/src/catalogue/testPdf.ts'

const PAGES = 50

export async function benchPdf(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'morvex-bench-pdf-'))
  try {
    const pdf = join(folder, 'album.pdf')
    await makeTestPdf(pdf, PAGES)
    const started = performance.now()
    await renderPdfPages(pdf, join(folder, 'pages'))
    const ms = performance.now() - started
    console.log(
      `PDF to page images, ${PAGES} pages (1500 px JPEG)  ${(ms / 1000).toFixed(1)} s (${Math.round(ms / PAGES)} ms a page)`,
    )
  } finally {
    await rm(folder, { recursive: true, force: true })
  }
}

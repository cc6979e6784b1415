// A small valid PDF for tests and benchmarks, written by hand so no PDF library is needed to make one.
import { writeFile } from 'node:fs/promises'

const PAGE = { width: 595, height: 842 }
const FONT_SIZE = 300
// Helvetica's digits are all 0.556 em wide, which lets each number be centred.
const DIGIT_WIDTH = 0.556 * FONT_SIZE

/** Writes an A4 PDF of `pages` pages, each showing its own number large in Helvetica. */
export async function makeTestPdf(file: string, pages: number): Promise<void> {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Count ${pages} /Kids [${Array.from({ length: pages }, (_, i) => `${4 + 2 * i} 0 R`).join(' ')}] >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  for (let n = 1; n <= pages; n++) {
    const x = Math.round((PAGE.width - DIGIT_WIDTH * String(n).length) / 2)
    const content = `BT /F1 ${FONT_SIZE} Tf ${x} ${PAGE.height / 2 - 100} Td (${n}) Tj ET`
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + 2 * (n - 1)} 0 R >>`,
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    )
  }
  let pdf = '%PDF-1.4\n'
  const offsets = objects.map((object, index) => {
    const offset = pdf.length
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`
    return offset
  })
  const xref = pdf.length
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  await writeFile(file, pdf, 'latin1')
}

// A PDF album as page images: each page drawn by PDF.js onto a canvas at a fixed width, saved as numbered JPEG files.
import { mkdir, readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { createCanvas, type Canvas } from '@napi-rs/canvas'
import sharp from 'sharp'
import { getDocument, VerbosityLevel, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'

export interface PdfPagesOptions {
  /** Pixel width of every page image; the height follows the page's aspect ratio. */
  width?: number
  /** JPEG quality, 1 to 100. */
  quality?: number
  /** Called after each page image is written. */
  onPage?: (done: number, total: number) => void
}

export interface PdfPages {
  total: number
  /** Pixel size of the first page's image: the album's cover. */
  width: number
  height: number
}

const pdfjsDir = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))
// Folders PDF.js reads in Node (by path, with a trailing slash): the fonts a PDF may name without embedding,
// the character maps of Chinese, Japanese and Korean text, and the decoders of JPEG 2000 and JBIG2 images.
const dataFolders = {
  standardFontDataUrl: join(pdfjsDir, 'standard_fonts') + '/',
  cMapUrl: join(pdfjsDir, 'cmaps') + '/',
  wasmUrl: join(pdfjsDir, 'wasm') + '/',
}

type RenderTarget = Parameters<PDFPageProxy['render']>[0]

class UnreadablePdf extends Error {
  constructor(reason: unknown) {
    // PDF.js does not export the class of its password error, only its name.
    const locked = reason instanceof Error && reason.name === 'PasswordException'
    const why = locked ? 'it needs a password' : reason instanceof Error ? reason.message : String(reason)
    super(`not a readable PDF: ${why}`, { cause: reason })
  }
}

async function openPdf(pdfFile: string): Promise<PDFDocumentProxy> {
  const bytes = await readFile(pdfFile)
  // PDF.js refuses a Buffer; a view of the same memory avoids copying a large file.
  const data = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // Without this its warnings about recoverable faults would go to standard output.
  const task = getDocument({ data, verbosity: VerbosityLevel.ERRORS, ...dataFolders })
  const pdf = await task.promise.catch(async (error: unknown) => {
    await task.destroy()
    throw new UnreadablePdf(error)
  })
  if (pdf.numPages < 1) {
    await pdf.destroy()
    throw new UnreadablePdf('it has no pages')
  }
  return pdf
}

/** The number of pages of a PDF, read without drawing any; throws "not a readable PDF: …" for a broken or locked file. */
export async function pdfPageCount(pdfFile: string): Promise<number> {
  const pdf = await openPdf(pdfFile)
  const total = pdf.numPages
  await pdf.destroy()
  return total
}

/**
 * Draws every page of `pdfFile` to `${outDir}/${n}.jpg` (n from 1) at one width, a page at a time,
 * and returns the page count and the first page's pixel size.
 */
export async function renderPdfPages(
  pdfFile: string,
  outDir: string,
  options: PdfPagesOptions = {},
): Promise<PdfPages> {
  const { width = 1500, quality = 82, onPage } = options
  if (!Number.isInteger(width) || width < 1) throw new RangeError(`width must be a positive whole number, not ${width}`)
  if (!Number.isInteger(quality) || quality < 1 || quality > 100)
    throw new RangeError(`quality must be 1 to 100, not ${quality}`)
  const pdf = await openPdf(pdfFile)
  const total = pdf.numPages
  // One canvas for all pages: resizing it frees the previous page's pixels at once, where a new canvas each
  // page would leave them to the garbage collector.
  let canvas: Canvas | undefined
  let cover = { width: 0, height: 0 }
  try {
    await mkdir(outDir, { recursive: true })
    for (let n = 1; n <= total; n++) {
      const page = await pdf.getPage(n).catch((error: unknown) => {
        throw new UnreadablePdf(error)
      })
      try {
        const scale = width / page.getViewport({ scale: 1 }).width
        const viewport = page.getViewport({ scale })
        const height = Math.max(1, Math.round(viewport.height))
        if (canvas) {
          canvas.width = width
          canvas.height = height
        } else {
          canvas = createCanvas(width, height)
        }
        // PDF.js types its target as the DOM's canvas, which @napi-rs/canvas stands in for in Node.
        const target = { canvas, canvasContext: canvas.getContext('2d') } as unknown as Pick<
          RenderTarget,
          'canvas' | 'canvasContext'
        >
        await page.render({ ...target, viewport }).promise
        // sharp encodes JPEG about twice as fast as the canvas does, and is what the service's other pictures go through.
        await sharp(canvas.data(), { raw: { width, height, channels: 4 } })
          .removeAlpha()
          .jpeg({ quality })
          .toFile(join(outDir, `${n}.jpg`))
        if (n === 1) cover = { width, height }
      } finally {
        page.cleanup()
      }
      onPage?.(n, total)
    }
  } finally {
    await pdf.destroy()
  }
  return { total, ...cover }
}

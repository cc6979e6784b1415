// Draws the app's pictures as SVG and writes them as PNG (and a few SVG) files
// under app/static/ and app/hybrid/html/. Run: npx tsx scripts/make-assets.ts
// With --qr only the QR code is written again (for a build with its own
// VITE_DOWNLOAD_URL).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import sharp from 'sharp'
import { readContentSettings } from '../app/content/settings'

/**
 * Ends in a slash, which the write helper relies on when it appends a file name directly.
 */
const appDir = fileURLToPath(new URL('../app/', import.meta.url))

const INK = '#000000'
const PAPER = '#FFFFFF'
const SECONDARY = '#77697C'
const MUTED = '#999999'
const LINE = '#CCCCCC'
const PANEL = '#E5E5E5'

// ---------------------------------------------------------------------------
// A small geometric stroke alphabet, cap height 100. Strokes are centred on
// the path, so `h` (half the stroke width) keeps bars inside the cap band; the
// band is clipped, which squares off the miter points of M, V, A and X.

type Glyph = { w: number; d: string }

/**
 * Gives a letter's advance width and its path for half stroke width h. Round letters use radius 50
 * - h, so the outer edge of the stroke touches the cap band: with h = 7 the radius is 43 and 43 +
 * 7 = 50. The widths do not depend on h. A character without a case throws, so new wording may
 * need a new glyph here first.
 */
function glyph(ch: string, h: number): Glyph {
  const r = 50 - h
  const c45 = Math.SQRT1_2 * r
  switch (ch) {
    case 'A':
      // The legs start at 105 and the tip lies at -2, outside the 0 to 100 band, so that the clip
      // cuts them flat. V and X overshoot in the same way.
      return { w: 84, d: `M3,105 L42,-2 L81,105 M17,68 H67` }
    case 'C':
      // Runs anticlockwise the long way round between two points at 45 degrees on the right. With
      // h = 7 they are about (80.4, 19.6) and (80.4, 80.4), which leaves the opening between them.
      return { w: 88, d: `M${50 + c45},${50 - c45} A${r},${r} 0 1 0 ${50 + c45},${50 + c45}` }
    case 'D':
      return { w: 90, d: `M${h},${h} H40 A${r},${r} 0 0 1 40,${100 - h} H${h} Z` }
    case 'E':
      return { w: 66, d: `M66,${h} H${h} V${100 - h} H66 M${h},50 H58` }
    case 'F':
      return { w: 62, d: `M${h},100 V${h} H62 M${h},50 H54` }
    case 'G':
      return { w: 100, d: `M${50 + c45},${50 - c45} A${r},${r} 0 1 0 ${50 + r},50 H56` }
    case 'L':
      return { w: 62, d: `M${h},0 V${100 - h} H62` }
    case 'M':
      return { w: 88, d: `M${h},100 V${h} L44,62 L${88 - h},${h} V100` }
    case 'O':
      // Ends at 49.99 rather than 50 because SVG draws nothing for an arc whose start and end are
      // the same point; Z closes the tiny gap.
      return { w: 100, d: `M50,${h} A${r},${r} 0 1 1 49.99,${h} Z` }
    case 'P':
      return { w: 72, d: `M${h},100 V${h} H40 A25,25 0 0 1 40,${h + 50} H${h}` }
    case 'R':
      return { w: 76, d: `M${h},100 V${h} H40 A25,25 0 0 1 40,${h + 50} H${h} M36,${h + 50} L74,106` }
    case 'T':
      return { w: 76, d: `M0,${h} H76 M38,${h} V100` }
    case 'U':
      // The bowl's radius of 41 - h spans the distance between the two stems, and its lowest point
      // is 59 + 41 - h = 100 - h, so the stroke's outer edge ends on the baseline.
      return { w: 82, d: `M${h},0 V59 A${41 - h},${41 - h} 0 0 0 ${82 - h},59 V0` }
    case 'V':
      return { w: 84, d: `M2,-8 L42,100 L82,-8` }
    case 'X':
      return { w: 82, d: `M2,-6 L80,106 M80,-6 L2,106` }
    case ' ':
      // The empty path adds no element to a word, but the width still moves the next letter along.
      return { w: 40, d: '' }
    default:
      throw new Error(`no glyph for ${ch}`)
  }
}

/** Letters laid out left to right; returns the path and its width at cap height 100. */
function word(text: string, h: number, tracking: number): { d: string; w: number } {
  let x = 0
  const parts: string[] = []
  for (const ch of text) {
    const g = glyph(ch, h)
    if (g.d) parts.push(`<path transform="translate(${x} 0)" d="${g.d}"/>`)
    x += g.w + tracking
  }
  // The loop adds tracking after the last letter too, so it is taken off again. MORVEX with
  // tracking 22 has 496 of letters and five gaps of 22, which gives 606. An empty text would come
  // out as minus the tracking.
  return { d: parts.join(''), w: x - tracking }
}

/**
 * Counts up for the whole run so that each wordmark has its own clip id. The title with its
 * tagline puts two in one SVG, where a shared id would make them use the same clip path.
 */
let clipCount = 0

/** A word scaled to `capHeight` with its top left corner at (x, y). */
function wordmark(
  text: string,
  x: number,
  y: number,
  capHeight: number,
  colour: string,
  weight = 14,
  tracking = 22,
): string {
  // Weight and tracking are in the units of the 100-high alphabet and shrink with the letters:
  // weight 16 at a cap height of 17 draws a stroke 2.72 wide.
  const { d } = word(text, weight / 2, tracking)
  const id = `cap${clipCount++}`
  const s = capHeight / 100
  // The clip is measured inside the group's own transform, so its height of 100 is the cap band at
  // any scale. The rectangle starts at -20 and is far wider than the words used here, so it trims
  // only the top and bottom.
  return `<clipPath id="${id}"><rect x="-20" y="0" width="4000" height="100"/></clipPath>
  <g transform="translate(${x} ${y}) scale(${s})" clip-path="url(#${id})" fill="none" stroke="${colour}"
     stroke-width="${weight}" stroke-linejoin="miter" stroke-miterlimit="10">${d}</g>`
}

/**
 * Used to centre a word before it is drawn, so it must get the same cap height and tracking as the
 * wordmark call. Weight does not change the result, because glyph widths are fixed.
 */
function wordWidth(text: string, capHeight: number, weight = 14, tracking = 22): number {
  return (word(text, weight / 2, tracking).w * capHeight) / 100
}

// ---------------------------------------------------------------------------
// Pictures

type Picture = {
  /** Path under app/. */
  file: string
  /** Pixel size of the PNG. */
  width: number
  /**
   * Keep width to height in the same proportion as the box, or the SVG viewer rules centre the
   * drawing and leave empty bands. The 60 by 66 arrow on a 20 by 22 box is scaled by 3 both ways.
   */
  height: number
  /** Design box of the drawing. */
  box: [number, number]
  /**
   * SVG markup in box units, without the outer svg element, which is added when the picture is
   * rendered.
   */
  body: string
}

function svg(box: [number, number], body: string, width = box[0], height = box[1]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${box[0]} ${box[1]}">${body}</svg>`
}

/** Line icon on a 24-unit grid. */
function line(body: string, colour: string, weight = 1.6): string {
  return `<g fill="none" stroke="${colour}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
}

const chevronLeft = '<path d="M15,4.5 L7.5,12 L15,19.5"/>'
const chevronRight = '<path d="M9,5 L16,12 L9,19"/>'
const magnifier = '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.3,15.3 L20.5,20.5"/>'
const person = '<circle cx="12" cy="8" r="4"/><path d="M4.5,20.5 C4.5,16 8,13.8 12,13.8 C16,13.8 19.5,16 19.5,20.5"/>'
/**
 * Only path data, not an element, because the liked and not liked pictures put the same outline
 * into a filled and an unfilled path.
 */
const heart =
  'M12,20 C5,15.5 3,12 3,8.8 C3,6.1 5.1,4 7.7,4 C9.5,4 11,5 12,6.6 C13,5 14.5,4 16.3,4 C18.9,4 21,6.1 21,8.8 C21,12 19,15.5 12,20 Z'

/**
 * Walks ten corners clockwise from the top in steps of 36 degrees, taking the outer and the inner
 * radius in turn. For the star below, corner 0 is (12.000, 3.600) and corner 1 is (14.292, 9.445).
 */
function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    points.push(`${(cx + r * Math.cos(a)).toFixed(3)},${(cy + r * Math.sin(a)).toFixed(3)}`)
  }
  return `M${points.join(' L')} Z`
}
/**
 * The centre is lowered to 12.6 because a five-pointed star reaches further up than down: it now
 * spans about 3.6 to 19.9 of the 24 units.
 */
const star = starPath(12, 12.6, 9, 3.9)

const tick = '<path d="M7,12.3 L10.5,15.6 L17,8.8"/>'

// Closed eye: the password is masked.
const eyeClosed =
  '<path d="M3,10 C6,14.5 18,14.5 21,10"/><path d="M6.2,13.2 L4.6,15.6 M10,14.6 L9.5,17.4 M14,14.6 L14.5,17.4 M17.8,13.2 L19.4,15.6"/>'
// Open eye: the password is shown.
const eyeOpen = '<path d="M2.5,12 C6,6 18,6 21.5,12 C18,18 6,18 2.5,12 Z"/><circle cx="12" cy="12" r="3"/>'

function spinner(): string {
  const spokes: string[] = []
  for (let i = 0; i < 12; i++) {
    // Opacity rises evenly from 0.250 for the first spoke to 1.000 for the twelfth. Each spoke is
    // turned 30 degrees further clockwise, so the brightest one stands next to the faintest, like
    // the head of a tail.
    const opacity = (0.25 + (0.75 * i) / 11).toFixed(3)
    spokes.push(
      `<rect x="22.5" y="3" width="3" height="12" rx="1.5" fill="${PAPER}" fill-opacity="${opacity}" transform="rotate(${i * 30} 24 24)"/>`,
    )
  }
  return spokes.join('')
}

// Picture placeholder: a frame with a hill and a sun.
function placeholder(colour: string): string {
  return line(
    '<rect x="3.5" y="5" width="17" height="14" rx="1.2"/><circle cx="15.5" cy="9.5" r="1.6"/><path d="M4,17.5 L9.5,12 L13.5,16 L15.5,14 L20,18.5"/>',
    colour,
    1.2,
  )
}

function headSilhouette(size: number, background: string, figure: string, round: boolean): string {
  // The figure is drawn on a 24-unit grid and scaled up, while background and clip use pixels. The
  // shoulders run down to 25, just past the lower edge, so no gap shows beneath them.
  const s = size / 24
  const bg = round
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${background}"/>`
    : `<rect width="${size}" height="${size}" fill="${background}"/>`
  // Needed for the round form only: the shoulders would stick out of the disc near the bottom,
  // while the square form is cut by the edge of the picture.
  const clip = round ? `<clipPath id="disc"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath>` : ''
  // The clip sits outside the scaled group: its units are the picture's pixels.
  return `${clip}${bg}<g ${round ? 'clip-path="url(#disc)"' : ''}><g transform="scale(${s})" fill="${figure}">
    <circle cx="12" cy="9.4" r="4.4"/><path d="M3,25 C3,18.2 7,15.4 12,15.4 C17,15.4 21,18.2 21,25 Z"/></g></g>`
}

function pdfIcon(): string {
  // The label must come last in the markup, since SVG paints in order: first the sheet, then the
  // dark panel across it, then the white letters.
  const label = wordmark('PDF', 7.2, 13.7, 3.2, PAPER, 16, 18)
  return `${line('<path d="M6,2.8 H14.5 L19.5,7.8 V21.2 H6 Z"/><path d="M14.5,2.8 V7.8 H19.5"/>', INK, 1.3)}
    <rect x="4" y="12.5" width="13" height="5.5" fill="${INK}"/>${label}`
}

function wifiOff(): string {
  return line(
    '<path d="M2.5,9 C7.8,4.2 16.2,4.2 21.5,9"/><path d="M5.5,12.2 C9.2,9 14.8,9 18.5,12.2"/><path d="M8.6,15.3 C10.6,13.8 13.4,13.8 15.4,15.3"/><circle cx="12" cy="18.5" r="0.6"/><path d="M4,3.5 L20,20.5"/>',
    MUTED,
    1.2,
  )
}

// Download arrow; a white halo keeps it readable on the dark overlay and on paper.
function downArrow(): string {
  // The same strokes are drawn twice, white at 4.2 and then dark at 2, which leaves a rim of 1.1
  // on each side. In the other order the white would cover the arrow.
  const shape = '<path d="M10,2.5 V14 M5,9.2 L10,14 L15,9.2 M3.2,16.8 V19.5 H16.8 V16.8"/>'
  return `${line(shape, PAPER, 4.2)}${line(shape, INK, 2)}`
}

// Several pictures in one work: two stacked frames on a dark chip.
function stackBadge(): string {
  return `<rect x="1" y="1" width="22" height="22" rx="5" fill="${INK}" fill-opacity="0.55"/>
    ${line('<rect x="8.5" y="5.5" width="10" height="10" rx="1"/><path d="M5.5,9 V18.5 H15"/>', PAPER, 1.5)}`
}

function titleLogo(w: number, h: number, withTagline: boolean): string {
  // Sizes are shares of the height. At 720 by 300 with the tagline the name is 90 high and starts
  // at y 60. At 351 by 120 without it the name is 55.2 high and about 334.5 wide, so only some 8
  // units stay free on each side.
  const cap = withTagline ? h * 0.3 : h * 0.46
  const width = wordWidth('MORVEX', cap)
  const top = withTagline ? h * 0.2 : (h - cap) / 2
  let out = wordmark('MORVEX', (w - width) / 2, top, cap, INK)
  if (withTagline) {
    const tagCap = h * 0.085
    const tag = 'ART CATALOGUE'
    // The 9 and 60 here must match the wordmark call below, or the tagline and the dashes beside
    // it lose their centring.
    const tagWidth = wordWidth(tag, tagCap, 9, 60)
    const tagTop = top + cap + h * 0.17
    out += wordmark(tag, (w - tagWidth) / 2, tagTop, tagCap, SECONDARY, 9, 60)
    // A dash on each side of the tagline, 0.15 of the height long with a gap of 0.1. At height 300
    // that is 45 and 30, which is why the left dash starts 0.25 of the height, or 75, before the
    // text.
    out += `<path d="M${w / 2 - tagWidth / 2 - h * 0.25},${tagTop + tagCap / 2} h${h * 0.15} M${w / 2 + tagWidth / 2 + h * 0.1},${tagTop + tagCap / 2} h${h * 0.15}" stroke="${SECONDARY}" stroke-width="${h * 0.012}"/>`
  }
  return out
}

function chooseTick(): string {
  return `<circle cx="12" cy="12" r="10" fill="${INK}"/>${line(tick, PAPER, 2)}`
}
function chooseRing(): string {
  // Radius 9.4 plus half the stroke of 1.2 reaches 10, the radius of the filled tick disc, so the
  // two states have the same outer size.
  return `<circle cx="12" cy="12" r="9.4" fill="none" stroke="${MUTED}" stroke-width="1.2"/>`
}

// Sign-in buttons of the login screen: a ring with a plain pictogram.
function ringButton(inner: string): string {
  // The pictogram must be drawn for a 48-unit box and comes after the disc, whose paper fill would
  // otherwise hide it.
  return `<circle cx="24" cy="24" r="22.6" fill="${PAPER}" stroke="${LINE}" stroke-width="1.4"/>${inner}`
}
const chatBubbles = `<g fill="none" stroke="${INK}" stroke-width="1.6" stroke-linejoin="round">
  <path d="M20,13.5 C13.6,13.5 9.5,17.4 9.5,22 C9.5,24.6 10.9,26.8 13.1,28.3 L12.3,31.6 L16.1,29.7 C17.3,30.1 18.6,30.3 20,30.3 C26.4,30.3 30.5,26.5 30.5,22 C30.5,17.4 26.4,13.5 20,13.5 Z"/>
  <path d="M31.8,21.3 C35.8,22.2 38.5,25.1 38.5,28.5 C38.5,30.6 37.4,32.4 35.7,33.7 L36.3,36.4 L33.3,34.9 C32.3,35.2 31.3,35.3 30.2,35.3 C26.5,35.3 23.4,33.4 22.3,30.6"/>
  </g><circle cx="16.2" cy="20.6" r="1.3" fill="${INK}"/><circle cx="23.8" cy="20.6" r="1.3" fill="${INK}"/>`
// A plain fruit, not any maker's mark.
const fruit = `<g fill="none" stroke="${INK}" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round">
  <path d="M24,18.6 C21.6,16.6 15.2,16.4 14.2,22.8 C13.4,28 16.6,34.2 20.2,34.6 C22,34.8 22.6,33.8 24,33.8 C25.4,33.8 26,34.8 27.8,34.6 C31.4,34.2 34.6,28 33.8,22.8 C32.8,16.4 26.4,16.6 24,18.6 Z"/>
  <path d="M24,18.4 C24,16 24.8,14.2 26.2,13"/><path d="M24.8,15.4 C26.8,12.8 29.6,12.6 31.2,13.2 C30.4,15.6 27.8,16.6 24.8,15.4 Z"/></g>`
// Code sign-in: a keypad.
const keypad = (() => {
  // Nine dots in steps of 7, at x 17, 24, 31 and y 16, 23, 30. The single dot added at y 37
  // continues the middle column by one more step.
  const dots: string[] = []
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++) dots.push(`<circle cx="${17 + c * 7}" cy="${16 + r * 7}" r="2" fill="${INK}"/>`)
  return `${dots.join('')}<circle cx="24" cy="37" r="2" fill="${INK}"/>`
})()
// Password sign-in: a padlock.
const padlock = `<g fill="none" stroke="${INK}" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round">
  <rect x="15.5" y="22" width="17" height="13" rx="2"/><path d="M19,22 V18.5 C19,15.7 21.2,13.5 24,13.5 C26.8,13.5 29,15.7 29,18.5 V22"/><path d="M24,27 V30"/></g>`

// Poster background: paper with a soft tint, a fine double frame and faint
// arcs; corners and the edge outside the frame stay transparent.
function posterBackground(): string {
  // Width and height have to agree with the box of this picture's entry in the list below. The
  // widest ring, with radius 1040, is larger than half the sheet and is cut by the sheet's clip.
  // The glow is painted after the rings, so it softens them towards the middle, and the two frame
  // lines come last to stay crisp.
  const W = 1876
  const H = 2720
  return `<defs>
    <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="0.6" stop-color="#F7F6F8"/><stop offset="1" stop-color="#EEEBF0"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.36" r="0.5">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="1"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <clipPath id="sheet"><rect x="24" y="24" width="${W - 48}" height="${H - 48}" rx="56"/></clipPath>
  </defs>
  <rect x="24" y="24" width="${W - 48}" height="${H - 48}" rx="56" fill="url(#paper)"/>
  <g clip-path="url(#sheet)" fill="none" stroke="${SECONDARY}">
    <circle cx="${W * 0.5}" cy="${H * 0.36}" r="760" stroke-opacity="0.10" stroke-width="3"/>
    <circle cx="${W * 0.5}" cy="${H * 0.36}" r="900" stroke-opacity="0.07" stroke-width="3"/>
    <circle cx="${W * 0.5}" cy="${H * 0.36}" r="1040" stroke-opacity="0.05" stroke-width="3"/>
    <path d="M24,${H * 0.78} C${W * 0.3},${H * 0.72} ${W * 0.7},${H * 0.84} ${W - 24},${H * 0.76}" stroke-opacity="0.12" stroke-width="4"/>
  </g>
  <rect x="24" y="24" width="${W - 48}" height="${H - 48}" rx="56" fill="url(#glow)"/>
  <rect x="88" y="88" width="${W - 176}" height="${H - 176}" rx="24" fill="none" stroke="${INK}" stroke-opacity="0.85" stroke-width="4"/>
  <rect x="112" y="112" width="${W - 224}" height="${H - 224}" rx="12" fill="none" stroke="${INK}" stroke-opacity="0.25" stroke-width="2"/>`
}

/** The mark: a square frame round a smaller square, `26 * s` wide, top left at (x0, y0). */
function logoMark(x0: number, y0: number, s: number): string {
  // The frame's stroke is centred on its path, so the rectangle is inset by half of 2.5 * s and
  // the outer edge falls exactly on 26 * s. The inner square is 12 * s wide, centred, with a gap
  // of 4.5 * s to the frame.
  const size = 26 * s
  return `<rect x="${x0 + 1.25 * s}" y="${y0 + 1.25 * s}" width="${size - 2.5 * s}" height="${size - 2.5 * s}" fill="none" stroke="${INK}" stroke-width="${2.5 * s}"/>
    <rect x="${x0 + 7 * s}" y="${y0 + 7 * s}" width="${size - 14 * s}" height="${size - 14 * s}" fill="${SECONDARY}"/>`
}

function logoIcon(): string {
  const W = 147
  const H = 52
  // The mark, then the wordmark.
  const cap = 17
  // Has to equal the mark's width at scale 1, which is what the call below draws.
  const markSize = 26
  const gap = 9
  const textWidth = wordWidth('MORVEX', cap, 16, 20)
  // Centres mark, gap and name as one block: 26 + 9 + 101.32 is 136.32, which leaves about 5.3 on
  // each side of the 147.
  const x0 = (W - (markSize + gap + textWidth)) / 2
  const y0 = (H - markSize) / 2
  return `${logoMark(x0, y0, 1)}
    ${wordmark('MORVEX', x0 + markSize + gap, (H - cap) / 2, cap, INK, 16, 20)}`
}

// The thumbnail of shared links: the mark over the wordmark on paper, square as chat apps crop it.
function shareThumbnail(): string {
  const S = 300
  const s = 4
  const cap = 34
  // Chosen with the other sizes so that the block is centred: the mark ends at 66 + 104 = 170, the
  // name runs from 200 to 234, and 66 remain below.
  const top = 66
  const textWidth = wordWidth('MORVEX', cap, 16, 20)
  return `<rect width="${S}" height="${S}" fill="${PAPER}"/>${logoMark((S - 26 * s) / 2, top, s)}
    ${wordmark('MORVEX', (S - textWidth) / 2, top + 26 * s + 30, cap, INK, 16, 20)}`
}

// The window's background, behind the mark on the app's icons.
const WINDOW = '#F8F8F8'
// Launchers may crop a maskable icon to a circle of 80 % of its side; a square mark of this share stays inside it.
const MASKABLE_MARK_SHARE = 0.48

function appIcon(side: number, markShare: number): string {
  // Turns the share into a scale for the 26-unit mark. For side 512 and share 0.48 the mark is
  // 245.76 wide and its diagonal about 348, inside the circle of about 410 that a launcher may
  // leave.
  const scale = (side * markShare) / 26
  const offset = (side - 26 * scale) / 2
  return `<rect width="${side}" height="${side}" fill="${WINDOW}"/>${logoMark(offset, offset, scale)}`
}

/**
 * The box equals the pixel size, so each icon is drawn anew for its side and not scaled from a
 * larger picture.
 */
function appIconPicture(file: string, side: number, markShare: number): Picture {
  return { file, width: side, height: side, box: [side, side], body: appIcon(side, markShare) }
}

/**
 * All bodies are built when the module loads, before anything is written and even with --qr, so a
 * letter without a glyph stops the script here. Helpers and constants used by an entry must be
 * defined above this list.
 */
const pictures: Picture[] = [
  // Headers and tab bar.
  { file: 'static/returnbt.png', width: 108, height: 108, box: [24, 24], body: line(chevronLeft, INK, 1.8) },
  {
    file: 'static/share.png',
    width: 132,
    height: 132,
    box: [24, 24],
    body: line('<path d="M12,3.5 V14.5 M7.8,7.6 L12,3.5 L16.2,7.6 M8.5,10.5 H5.5 V20.5 H18.5 V10.5 H15.5"/>', INK, 1.5),
  },
  { file: 'static/all_title.png', width: 351, height: 120, box: [351, 120], body: titleLogo(351, 120, false) },
  { file: 'static/all_title1.png', width: 720, height: 300, box: [720, 300], body: titleLogo(720, 300, true) },
  { file: 'static/tabbar_search.png', width: 150, height: 150, box: [24, 24], body: line(magnifier, INK, 1.8) },
  { file: 'static/tabbar_search1.png', width: 150, height: 150, box: [24, 24], body: line(magnifier, MUTED, 1.6) },
  { file: 'static/tabbar_mine.png', width: 150, height: 150, box: [24, 24], body: line(person, INK, 1.8) },
  { file: 'static/tabbar_mine1.png', width: 150, height: 150, box: [24, 24], body: line(person, MUTED, 1.6) },
  { file: 'static/spinner.png', width: 156, height: 156, box: [48, 48], body: spinner() },
  // Catalogue screens.
  { file: 'static/imgload.png', width: 240, height: 240, box: [24, 24], body: placeholder(LINE) },
  { file: 'static/head.png', width: 300, height: 300, box: [300, 300], body: headSilhouette(300, PANEL, PAPER, false) },
  { file: 'static/nowifi.png', width: 480, height: 480, box: [24, 24], body: wifiOff() },
  { file: 'static/search.png', width: 96, height: 96, box: [24, 24], body: line(magnifier, MUTED, 1.8) },
  { file: 'static/jt1.png', width: 72, height: 72, box: [24, 24], body: line(chevronRight, SECONDARY, 1.8) },
  { file: 'static/jt2.png', width: 72, height: 72, box: [24, 24], body: line(chevronRight, MUTED, 1.6) },
  { file: 'static/pdf.png', width: 240, height: 240, box: [24, 24], body: pdfIcon() },
  {
    file: 'static/like.png',
    width: 132,
    height: 132,
    box: [24, 24],
    body: `<path d="${heart}" fill="${INK}" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"/>`,
  },
  {
    file: 'static/nolike.png',
    width: 132,
    height: 132,
    box: [24, 24],
    body: `<path d="${heart}" fill="none" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"/>`,
  },
  {
    file: 'static/collect.png',
    width: 132,
    height: 132,
    box: [24, 24],
    body: `<path d="${star}" fill="${INK}" stroke="${INK}" stroke-width="1.4" stroke-linejoin="round"/>`,
  },
  {
    file: 'static/nocollect.png',
    width: 132,
    height: 132,
    box: [24, 24],
    body: `<path d="${star}" fill="none" stroke="${INK}" stroke-width="1.4" stroke-linejoin="round"/>`,
  },
  { file: 'static/point.png', width: 120, height: 120, box: [24, 24], body: stackBadge() },
  { file: 'static/down_arrow.png', width: 60, height: 66, box: [20, 22], body: downArrow() },
  // Login and profile screens.
  { file: 'static/hide.png', width: 120, height: 120, box: [24, 24], body: line(eyeClosed, MUTED, 1.5) },
  { file: 'static/nohide.png', width: 120, height: 120, box: [24, 24], body: line(eyeOpen, MUTED, 1.5) },
  { file: 'static/dui.png', width: 120, height: 120, box: [24, 24], body: chooseTick() },
  { file: 'static/quan.png', width: 120, height: 120, box: [24, 24], body: chooseRing() },
  // The page-image viewer ships its own copy: it is a page of its own.
  { file: 'hybrid/html/imgload.png', width: 360, height: 360, box: [24, 24], body: placeholder(LINE) },
  // Share posters.
  { file: 'static/builtin/backImage.png', width: 1876, height: 2720, box: [1876, 2720], body: posterBackground() },
  { file: 'static/builtin/logoIcon.png', width: 147, height: 52, box: [147, 52], body: logoIcon() },
  {
    file: 'static/builtin/defaultAvatar.png',
    width: 152,
    height: 152,
    box: [152, 152],
    body: headSilhouette(152, PANEL, PAPER, true),
  },
  // Served by the service as the thumbnail of shared links.
  { file: 'static/share-thumbnail.png', width: 300, height: 300, box: [300, 300], body: shareThumbnail() },
  // The installed app's icons and the favicon, copied to the root of the build.
  ...[192, 512].map((side) => appIconPicture(`static/icons/icon-${side}.png`, side, 0.62)),
  appIconPicture('static/icons/icon-maskable-512.png', 512, MASKABLE_MARK_SHARE),
  appIconPicture('static/icons/apple-touch-icon.png', 180, 0.56),
  appIconPicture('static/icons/favicon.png', 32, 0.8),
]

// Vector icons that the login screen and sheets use as SVG.
const vectors: { file: string; box: [number, number]; body: string }[] = [
  { file: 'static/svg/dui.svg', box: [24, 24], body: chooseTick() },
  { file: 'static/svg/quan.svg', box: [24, 24], body: chooseRing() },
  { file: 'static/svg/select11.svg', box: [48, 48], body: ringButton(chatBubbles) },
  { file: 'static/svg/select2.svg', box: [48, 48], body: ringButton(fruit) },
  { file: 'static/svg/select3.svg', box: [48, 48], body: ringButton(keypad) },
  { file: 'static/svg/select33.svg', box: [48, 48], body: ringButton(padlock) },
]

// ---------------------------------------------------------------------------
// QR code: drawn pixel by pixel so every module has sharp edges.

const QR_SIZE = 1000
/**
 * The blank margin that the QR standard asks for on each side of the code, counted in modules.
 */
const QUIET_MODULES = 4

async function qrPng(url: string): Promise<Buffer> {
  const qr = QRCode.create(url, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // Whole pixels per module, rounded down so that no edge is blurred. A code of 25 modules gets
  // floor(1000 / 33) = 30 pixels each, 750 in all, and an offset of 125. Rounding down can only
  // widen the margin beyond four modules.
  const scale = Math.floor(QR_SIZE / (n + 2 * QUIET_MODULES))
  const offset = Math.floor((QR_SIZE - n * scale) / 2)
  // One byte per pixel, starting as white, so that only the dark modules need to be painted.
  const pixels = Buffer.alloc(QR_SIZE * QR_SIZE, 255)
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!qr.modules.get(row, col)) continue
      for (let y = 0; y < scale; y++) {
        // Index of the leftmost pixel of this module in pixel line y. With an offset of 125 the
        // first module starts at 125 * 1000 + 125 = 125125, and 30 bytes are set to black from
        // there.
        const start = (offset + row * scale + y) * QR_SIZE + offset + col * scale
        pixels.fill(0, start, start + scale)
      }
    }
  }
  // Raw bytes carry no size or format, so both must be stated and must match the buffer. The
  // colour space keeps the PNG greyscale.
  return sharp(pixels, { raw: { width: QR_SIZE, height: QR_SIZE, channels: 1 } })
    .toColourspace('b-w')
    .png({ compressionLevel: 9 })
    .toBuffer()
}

/**
 * The order here is the order of the images in the ICO file.
 */
const FAVICON_SIDES = [16, 32, 48]

// Every current browser reads PNG images inside an ICO file: a 6-byte header, a 16-byte entry per image, the images.
function icoFile(images: { side: number; png: Buffer }[]): Buffer {
  // Three images need 6 + 48 = 54 bytes, so the first PNG starts at byte 54. The buffer is
  // zero-filled, which leaves the reserved fields as the format wants them.
  const header = Buffer.alloc(6 + 16 * images.length)
  // Type 1 marks the file as an icon; 2 would mean a cursor.
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(images.length, 4)
  let offset = header.length
  images.forEach(({ side, png }, i) => {
    const entry = 6 + 16 * i
    // The size field is a single byte in which 0 stands for 256, which the remainder produces;
    // smaller sides are stored unchanged.
    header.writeUInt8(side % 256, entry)
    header.writeUInt8(side % 256, entry + 1)
    header.writeUInt16LE(1, entry + 4)
    // 32 bits per pixel agrees with the PNGs, which are rendered with an alpha channel.
    header.writeUInt16LE(32, entry + 6)
    header.writeUInt32LE(png.length, entry + 8)
    // Counted from the start of the file, so it grows by the length of each image already listed.
    header.writeUInt32LE(offset, entry + 12)
    offset += png.length
  })
  // The images must follow in the order of their entries, without padding, or the offsets above
  // point to the wrong bytes.
  return Buffer.concat([header, ...images.map((image) => image.png)])
}

function pngOf(p: Picture): Promise<Buffer> {
  // The SVG carries the final pixel size, so the shapes are rasterised at that size and no resize
  // follows. Alpha is added to opaque pictures too, which gives every PNG from here the same
  // channels.
  return sharp(Buffer.from(svg(p.box, p.body, p.width, p.height)))
    .ensureAlpha()
    .png({ compressionLevel: 9 })
    .toBuffer()
}

function write(file: string, data: Buffer | string): void {
  const path = appDir + file
  // Makes missing folders on the way, so a new entry may name a new folder; an existing file is
  // replaced.
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
  console.log(`wrote app/${file}`)
}

async function main(): Promise<void> {
  const { downloadUrl } = readContentSettings(process.env)
  write('static/builtin/qrcode.png', await qrPng(downloadUrl))
  // The QR code is written before this check because both ways of running need it; everything
  // after it is the same for any download address.
  if (process.argv.includes('--qr')) return

  // One picture at a time, so the log follows the list. If one fails, the files before it stay
  // written and the rest are not made.
  for (const p of pictures) write(p.file, await pngOf(p))
  // Rendered side by side, but Promise.all returns them in the order of the sides. The file name
  // is empty because these PNGs are only packed into the ICO.
  const favicons = await Promise.all(
    FAVICON_SIDES.map(async (side) => ({ side, png: await pngOf(appIconPicture('', side, 0.8)) })),
  )
  write('static/icons/favicon.ico', icoFile(favicons))
  // Stays vector, with the box as its nominal size, so 24 or 48 units become the default pixel
  // size.
  for (const v of vectors) write(v.file, svg(v.box, v.body, v.box[0], v.box[1]) + '\n')
}

// Awaited at the top level, so a failed drawing or write ends the process with an error code and
// stops a build step that depends on it.
await main()

import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import type { ImpactValue, Result } from 'axe-core'

// What the journeys check of each screen state they reach: axe's rules, failing
// on a critical or serious finding, and the size of every control's hit area.

type Impact = NonNullable<ImpactValue>

const FAILING_IMPACTS: readonly Impact[] = ['critical', 'serious']
/** The smallest hit area of a control, in CSS pixels each way. */
export const MIN_TARGET_PX = 44
// Layout sizes come out of calc() with rpx; a rounding step under a pixel is not a smaller target.
const TARGET_TOLERANCE_PX = 0.05

// A web view shows a page of its own: the viewer, which draws its own zoom, or a page of another site.
const OWN_PAGES = 'iframe[data-test="web-view"]'

// What a person can tap: buttons, links, and whatever plays their part.
const CONTROLS = [
  'button',
  'a[href]',
  'input[type="checkbox"]',
  'input[type="radio"]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
].join(', ')

export type ImpactCounts = Record<Impact, number>

function countsOf(violations: Result[]): ImpactCounts {
  const counts: ImpactCounts = { critical: 0, serious: 0, moderate: 0, minor: 0 }
  for (const violation of violations) if (violation.impact) counts[violation.impact] += violation.nodes.length
  return counts
}

const described = (violation: Result) =>
  `${violation.impact ?? 'unrated'} ${violation.id}: ${violation.help} at ${violation.nodes
    .map((node) => node.target.join(' > '))
    .join(', ')}`

/** Axe's findings on the page as it stands, the web views' own pages left out. */
export async function accessibilityViolations(page: Page): Promise<Result[]> {
  const { violations } = await new AxeBuilder({ page }).exclude(OWN_PAGES).analyze()
  return violations
}

export interface SmallTarget {
  control: string
  width: number
  height: number
}

// Sheets, dialogs and toasts come in within this; a slow fade such as the launch picture's is judged as it stands.
const SETTLE_MS = 1500

/**
 * Waits until what moves on the page has come to rest (a sheet sliding in, a
 * toast fading in), so colours are judged as they are drawn at rest; spinners
 * that turn for good are left turning.
 */
export async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: SETTLE_MS },
    )
    .catch(() => undefined)
}

/**
 * The controls shown whose box is smaller than 44 × 44. A control inside a line of
 * text is sized by that text and counts as it does; a control inside another
 * one is measured as part of it.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const name = (element: Element) => {
        const test = element.getAttribute('data-test')
        const label = element.getAttribute('aria-label') ?? element.textContent.trim().slice(0, 24)
        return `${element.tagName.toLowerCase()}${test ? `[data-test="${test}"]` : ''}${label ? ` "${label}"` : ''}`
      }
      const inlineText = (node: Node | null): boolean =>
        node instanceof Text
          ? node.data.trim() !== ''
          : node instanceof Element && getComputedStyle(node).display === 'inline' && node.textContent.trim() !== ''
      // A control in a line of text, sized by that line (the inline case of WCAG's target size).
      const inRunningText = (element: Element) =>
        getComputedStyle(element).display === 'inline' ||
        inlineText(element.previousSibling) ||
        inlineText(element.nextSibling)
      return Array.from(document.querySelectorAll(selector))
        .filter((element) => element.checkVisibility({ visibilityProperty: true }))
        .filter((element) => !inRunningText(element) && !element.parentElement?.closest(selector))
        .map((element) => {
          const box = element.getBoundingClientRect()
          return { control: name(element), width: box.width, height: box.height }
        })
        .filter(({ width, height }) => width < min || height < min)
    },
    { selector: CONTROLS, min: MIN_TARGET_PX - TARGET_TOLERANCE_PX },
  )
}

/**
 * Checks the screen state the page shows: no critical or serious finding of
 * axe, and every control at least 44 × 44. The checks are soft, so a journey
 * goes on and reports every screen it reaches; the counts by impact are
 * attached to the report under the screen's name.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await test.step(`accessibility of ${screen}`, async () => {
    await settled(page)
    const violations = await accessibilityViolations(page)
    const targets = await smallTargets(page)
    await test.info().attach(`accessibility: ${screen}`, {
      contentType: 'application/json',
      body: JSON.stringify({ screen, impacts: countsOf(violations), violations: violations.map(described), targets }),
    })
    const failing = violations.filter((violation) => violation.impact && FAILING_IMPACTS.includes(violation.impact))
    expect.soft(failing.map(described), `${screen}: no critical or serious accessibility finding`).toEqual([])
    expect.soft(targets, `${screen}: every control at least ${MIN_TARGET_PX} × ${MIN_TARGET_PX}`).toEqual([])
  })
}

/*
 * Checks where a poster lands and how far it shrinks as the room above the panel runs out.
 */
import { describe, expect, it } from 'vitest'
import { fitAbove } from './posterFit'

describe('a poster above the share panel', () => {
  const poster = { height: 400, top: 150, minTop: 20, gap: 10 }

  // The poster may reach down to `room - gap`: with 560 that is 550, exactly 150 + 400. With 230
  // it is 220, leaving 200 below the highest place, half the height.
  it.each([
    { room: 700, fit: { top: 150, scale: 1 }, why: 'room under its place: it stays' },
    { room: 560, fit: { top: 150, scale: 1 }, why: 'just room: it stays' },
    { room: 500, fit: { top: 90, scale: 1 }, why: 'short of room: it moves up' },
    { room: 430, fit: { top: 20, scale: 1 }, why: 'up as far as it may, whole' },
    { room: 230, fit: { top: 20, scale: 0.5 }, why: 'further short: it shrinks from there' },
    { room: 20, fit: { top: 20, scale: 0 }, why: 'no room at all' },
    { room: Number.NaN, fit: { top: 150, scale: 1 }, why: 'room unknown: its usual place' },
    { room: Infinity, fit: { top: 150, scale: 1 }, why: 'no panel measured' },
  ])('room $room: $why', ({ room, fit }) => {
    expect(fitAbove({ ...poster, room })).toEqual(fit)
  })

  // Here (200 - 10) / 400 gives 0.475; `minTop` must not push the poster down to 20.
  it('a usual place above the highest one is kept', () => {
    expect(fitAbove({ ...poster, top: 10, room: 210 })).toEqual({ top: 10, scale: 0.475 })
  })
})

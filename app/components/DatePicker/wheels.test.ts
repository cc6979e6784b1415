/*
 * Checks the rules behind the date wheels as plain functions, with nothing mounted. Today is
 * handed in as `june15`, so the results do not depend on the real clock. A case usually builds a
 * state with `startWheels`, moves one wheel through `turn`, which goes on to `moveWheels`, and
 * reads the outcome from `text` or, through `shown`, from the entries at the three positions.
 */
import { describe, expect, it } from 'vitest'
import {
  dayList,
  daysInMonth,
  monthList,
  moveWheels,
  parseDate,
  startWheels,
  today,
  yearList,
  type CalendarDay,
  type WheelState,
} from './wheels'

const june15: CalendarDay = { year: 2024, month: 6, day: 15 }

/** The entries the wheels show at their positions. */
const shown = (state: WheelState) => [
  state.years[state.positions[0]],
  state.months[state.positions[1]],
  state.days[state.positions[2]],
]

/** Moves one wheel to the entry `to` (a year number or a two-digit text). */
function turn(state: WheelState, wheel: 0 | 1 | 2, to: number | string, now: CalendarDay): WheelState {
  // Years are numbers while months and days are text; all become text here so that one indexOf
  // serves the three wheels.
  const lists = [state.years.map(String), state.months, state.days]
  const position = lists[wheel]!.indexOf(String(to))
  // Without this check a missing entry would give -1, which `moveWheels` clamps to 0, and the case
  // would go on with the first entry unnoticed.
  expect(position, `${to} on wheel ${wheel}`).toBeGreaterThanOrEqual(0)
  // A copy, so the state passed in keeps its own positions.
  const moved = [...state.positions] as WheelState['positions']
  moved[wheel] = position
  return moveWheels(state.years, moved, now)
}

describe('calendar lists', () => {
  it('years run from 90 years back to the current year, ascending', () => {
    const years = yearList(june15)
    // 90 years back plus the current one.
    expect(years).toHaveLength(91)
    expect([years[0], years.at(-1)]).toEqual([1934, 2024])
  })

  it.each([
    [2023, 12, 31],
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    // 1900 divides by 100 but not by 400 and is no leap year; 2000 divides by 400 and is one.
    expect(daysInMonth(year, month)).toBe(days)
  })

  it('stops at today in the current year and month only', () => {
    expect(monthList(2024, june15).at(-1)).toBe('06')
    expect(monthList(2023, june15)).toHaveLength(12)
    expect(dayList(2024, 6, june15).at(-1)).toBe('15')
    expect(dayList(2024, 5, june15).at(-1)).toBe('31')
    // The day list is cut only when year and month both match today: June 2023 keeps its 30 days
    // although the month is the same.
    expect(dayList(2023, 6, june15).at(-1)).toBe('30')
    expect(monthList(2024, june15)[0]).toBe('01')
  })

  it('on the last day of a month no later month or day is offered', () => {
    // Here the cut at today and the natural end of the month fall on the same day.
    const now = { year: 2024, month: 4, day: 30 }
    const state = startWheels('', now)
    expect(state.months.at(-1)).toBe('04')
    expect(state.days.at(-1)).toBe('30')
  })

  it('reads only real dates in the form YYYY-MM-DD', () => {
    expect(parseDate('2000-01-05')).toEqual({ year: 2000, month: 1, day: 5 })
    // 2000-02-30, 2000-13-01 and 2000-00-10 have the right form and fail on the ranges; the other
    // three already fail the pattern.
    for (const bad of ['2000-02-30', '2000-13-01', '2000-1-5', '20000105', 'tomorrow', '2000-00-10'])
      expect(parseDate(bad)).toBeNull()
  })

  it('takes today from the local calendar', () => {
    // One minute before midnight, where a reading in UTC could already give another day in some
    // time zones.
    expect(today(new Date(2024, 5, 15, 23, 59))).toEqual(june15)
  })
})

describe('start', () => {
  it.each([
    { value: '', text: '2024-06-15', wheels: [2024, '06', '15'] },
    { value: '  2000-01-05 ', text: '2000-01-05', wheels: [2000, '01', '05'] },
    { value: '2000-01-01', text: '2000-01-01', wheels: [2000, '01', '01'] },
    // A part its wheel does not hold selects the wheel's first entry; the text keeps the start value.
    { value: '1920-03-09', text: '1920-03-09', wheels: [1934, '03', '09'] },
    { value: '2024-09-01', text: '2024-09-01', wheels: [2024, '01', '01'] },
    { value: '2024-06-16', text: '2024-06-16', wheels: [2024, '06', '01'] },
    { value: '2031-01-01', text: '2031-01-01', wheels: [1934, '01', '01'] },
    // Not a date: as empty.
    { value: 'soon', text: '2024-06-15', wheels: [2024, '06', '15'] },
  ])('$value starts the wheels at $wheels', ({ value, text, wheels }) => {
    const state = startWheels(value, june15)
    // The text comes from the parsed start and not from the positions, so the two may differ. For
    // 2024-09-01 the months end at 06, which puts the month wheel on 01 while the text keeps
    // September.
    expect(state.text).toBe(text)
    expect(shown(state)).toEqual(wheels)
  })

  it('a start older than 90 years keeps the 91 years and moves as usual', () => {
    const state = startWheels('1920-03-09', june15)
    expect([state.years.length, state.years[0], state.years.at(-1)]).toEqual([91, 1934, 2024])
    // The first move gives up the old start: the text is rebuilt from the positions, with year row
    // 0 as 1934 and day row 8 as 09, and 1920 is gone.
    expect(turn(state, 1, '04', june15).text).toBe('1934-04-09')
  })
})

describe('a wheel moves', () => {
  it.each([
    { start: '2000-01-31', text: '2000-02-29' },
    { start: '2001-01-31', text: '2001-02-28' },
    { start: '2001-03-31', text: '2001-02-28' },
  ])('from $start to February: $text', ({ start, text }) => {
    // The day position is carried over and then clamped. From the 31st, row 30, it lands on row 28
    // in February 2000 and on row 27 in February 2001.
    const state = turn(startWheels(start, june15), 1, '02', june15)
    expect(state.text).toBe(text)
    expect(state.days.at(-1)).toBe(text.slice(-2))
    expect(shown(state)[2]).toBe(text.slice(-2))
  })

  it('a December date of an earlier year moved to the current year lands on today at the latest', () => {
    // The cut runs from left to right: 2024 leaves six months, so December becomes June, and June
    // leaves 15 days, so the 28th becomes the 15th.
    const state = turn(startWheels('2010-12-28', june15), 0, 2024, june15)
    expect(state.text).toBe('2024-06-15')
    expect(shown(state)).toEqual([2024, '06', '15'])
  })

  it('an earlier day moved into the current year keeps its day', () => {
    // June and the 3rd both exist in the shortened lists, so neither position is changed.
    const state = turn(startWheels('2010-06-03', june15), 0, 2024, june15)
    expect(state.text).toBe('2024-06-03')
  })

  it('moving away from the current year offers every month again', () => {
    const state = turn(startWheels('', june15), 0, 2020, june15)
    expect(state.months).toHaveLength(12)
    expect(state.text).toBe('2020-06-15')
  })

  it('the text is never later than today, whatever the wheels report', () => {
    const years = yearList(june15)
    for (const moved of [
      [90, 11, 30],
      [90, 5, 30],
      [999, 999, 999],
    ] as WheelState['positions'][]) {
      // Zero-padded YYYY-MM-DD texts sort in date order, so a plain text comparison is enough.
      // With [90, 5, 30] the day is clamped from row 30 to row 14, the 15th.
      expect(moveWheels(years, moved, june15).text <= '2024-06-15').toBe(true)
    }
    // Positions below zero, as a wheel pulled past its top might report, count as row 0.
    expect(moveWheels(years, [-3, -1, -8], june15).text).toBe('1934-01-01')
  })

  it('the day of the text follows the day wheel', () => {
    const state = turn(startWheels('2000-01-01', june15), 2, '05', june15)
    expect(state.text).toBe('2000-01-05')
  })
})

// The rules of the date wheels: past dates only, month lengths and leap
// years by the Gregorian calendar, today by the phone's local calendar.

/** Height of a wheel row in layout pixels; five rows show at once. */
export const ROW_HEIGHT = 42

/** How many years before the current one the year wheel reaches. */
export const YEARS_BACK = 90

export interface CalendarDay {
  year: number
  month: number
  day: number
}

/** Positions of the year, month and day wheels. */
export type Positions = [number, number, number]

export interface WheelState {
  years: number[]
  months: string[]
  days: string[]
  positions: Positions
  /** What Confirm delivers, YYYY-MM-DD. */
  text: string
}

export function today(now: Date = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

const count = (last: number) => Array.from({ length: Math.max(last, 0) }, (_, index) => twoDigits(index + 1))

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const date = new Date(2000, month, 0)
  date.setFullYear(year, month, 0)
  return date.getDate()
}

/** From `YEARS_BACK` years ago up to the current year. */
export function yearList(now: CalendarDay): number[] {
  return Array.from({ length: YEARS_BACK + 1 }, (_, index) => now.year - YEARS_BACK + index)
}

export function monthList(year: number, now: CalendarDay): string[] {
  return count(year === now.year ? now.month : 12)
}

export function dayList(year: number, month: number, now: CalendarDay): string[] {
  return count(year === now.year && month === now.month ? now.day : daysInMonth(year, month))
}

export function dateText(date: CalendarDay): string {
  return `${String(date.year).padStart(4, '0')}-${twoDigits(date.month)}-${twoDigits(date.day)}`
}

/** A real calendar date in the form YYYY-MM-DD, or null. */
export function parseDate(value: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

/** Where `entry` stands in `list`; a wheel whose list does not hold it selects its first entry. */
const heldAt = <T>(list: readonly T[], entry: T) => Math.max(list.indexOf(entry), 0)

/**
 * The wheels for a start value; empty (after trimming) starts at today, and so
 * does a value that is not a date in that form. The text is the start date as
 * given, also when a wheel does not hold its part (a date older than the year
 * wheel, or after today): Confirm without a move keeps the value unchanged.
 */
export function startWheels(value: string, now: CalendarDay = today()): WheelState {
  const start = parseDate(value.trim()) ?? now
  const years = yearList(now)
  const months = monthList(start.year, now)
  const days = dayList(start.year, start.month, now)
  const positions: Positions = [
    heldAt(years, start.year),
    heldAt(months, twoDigits(start.month)),
    heldAt(days, twoDigits(start.day)),
  ]
  return { years, months, days, positions, text: dateText(start) }
}

const clamp = (position: number, list: readonly unknown[]) =>
  Math.min(Math.max(Math.round(position), 0), Math.max(list.length - 1, 0))

/** The wheels after any of them moved to `moved`: shorter lists pull the later wheels back to their last entry. */
export function moveWheels(years: number[], moved: Positions, now: CalendarDay = today()): WheelState {
  const yearAt = clamp(moved[0], years)
  const year = years[yearAt] ?? now.year
  const months = monthList(year, now)
  const monthAt = clamp(moved[1], months)
  const month = monthAt + 1
  const days = dayList(year, month, now)
  const dayAt = clamp(moved[2], days)
  return { years, months, days, positions: [yearAt, monthAt, dayAt], text: dateText({ year, month, day: dayAt + 1 }) }
}

/*
 * Checks that a work entry survives the trip between screens: decoded for use, handed on in the
 * service's own form, and read back from encoded JSON.
 */
import { describe, expect, it } from 'vitest'
import { WorkEntry } from '@contract/entries'
import { decode } from '@/utils/decode'
import { parseWorkEntry, workEntryToHandOn } from './workEntry'

describe('the work entry that travels in `item`', () => {
  it('hands an entry on as the service sent it, with what the screen changed', () => {
    const sent = { id: 3, name: 'Dawn', file: 'https://morvex.x/a.jpg', loveStatus: 0, height: '12', extra: { a: 1 } }
    const copy = { ...decode(WorkEntry, sent), file: 'https://morvex-app.x/a.jpg' }
    copy.loveStatus = true
    expect(workEntryToHandOn(copy)).toEqual({ ...sent, file: 'https://morvex-app.x/a.jpg', loveStatus: true })
    // Untouched fields return in the form they were sent: `loveStatus` is 0 again, not false, and
    // the unknown `extra` is kept.
    expect(workEntryToHandOn(decode(WorkEntry, sent))).toEqual(sent)
  })

  // `%7B` decodes to a lone brace, which is broken JSON; the last two parse, but one is an array
  // and the other lacks an id.
  it.each([undefined, '', '%7B', encodeURIComponent('[1]'), encodeURIComponent('{"name":"no id"}')])(
    'reads no work from %j',
    (raw) => {
      expect(parseWorkEntry(raw)).toBeNull()
    },
  )

  it('reads a work from its encoded JSON', () => {
    expect(parseWorkEntry(encodeURIComponent('{"id":"5","name":"Dusk"}'))).toMatchObject({
      id: '5',
      name: 'Dusk',
      loveStatus: false,
    })
  })
})

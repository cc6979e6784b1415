import { getUser } from '@/utils/api'
import type { UserRecord } from '@contract/accounts'
import { sessionOf } from '@/utils/session'
import { write } from '@/utils/store'

/**
 * The user call of a personal screen's show: for a user the cached name and
 * avatar follow the record, and the screen is handed it; for a visitor the
 * screen learns that; any other reply or a failed call changes nothing.
 * Nothing is handed on once the screen has closed.
 */
export function askUser(
  isClosed: () => boolean,
  on: { user?(record: UserRecord | undefined): void; visitor?(): void } = {},
): void {
  getUser().then(
    (reply) => {
      if (isClosed()) return
      const session = sessionOf(reply.code)
      if (session === 'signedIn') {
        write('userAvatar', reply.data?.avatar ?? '')
        write('userName', reply.data?.name ?? '')
        on.user?.(reply.data)
      } else if (session === 'visitor') {
        on.visitor?.()
      }
    },
    () => undefined,
  )
}

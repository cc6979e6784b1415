import { getUser } from '@/utils/api'
import type { UserRecord } from '@contract/accounts'
import { write } from '@/utils/store'

/**
 * The user call of a personal screen's show: on 200 the cached name and avatar
 * follow the record, on 202 the screen learns it has a visitor; any other reply
 * or a failed call changes nothing. Nothing is handed on once the screen has closed.
 */
export function askUser(
  isClosed: () => boolean,
  on: { user(record: UserRecord | undefined): void; visitor(): void },
): void {
  getUser().then(
    (reply) => {
      if (isClosed()) return
      if (reply.code === 200) {
        write('userAvatar', reply.data?.avatar ?? '')
        write('userName', reply.data?.name ?? '')
        on.user(reply.data)
      } else if (reply.code === 202) {
        on.visitor()
      }
    },
    () => undefined,
  )
}

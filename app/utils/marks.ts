import { t } from '@/locale'
import type { PlainMessageKey as MessageKey } from '@/locale/schema'
import { sendExpandRecord, sendViewRecord, setCollect, setLove } from './api'
import type { Reply } from './request'
import { toast } from './toast'
import { MarkFlag, ViewEvent, type MarkKind, type TargetType } from '@contract/values'

export interface MarkToggle {
  kind: MarkKind
  type: TargetType
  item: { id: string | number; name: string }
  /** The item's status field as the screen shows it now. */
  isSet: boolean
  /** Texts of the new state: when set, when cleared. */
  toasts: { set: MessageKey; cleared: MessageKey }
}

const sender = { love: setLove, collect: setCollect }

// Marks whose change is on its way. A second tap meanwhile would send the same
// change again, and the screen, flipped once per success, would end up showing the opposite.
const changing = new Set<string>()

/**
 * Sets a clear mark or clears a set one. Resolves true when the service
 * accepted the change (its toast shown), false otherwise — also for a tap on a
 * mark whose change is still on its way; the caller then updates the screen.
 * The caller checks sign-in first.
 */
export async function toggleMark(toggle: MarkToggle): Promise<boolean> {
  const key = `${toggle.kind} ${toggle.type} ${toggle.item.id}`
  if (changing.has(key)) return false
  changing.add(key)
  try {
    return await sendToggle(toggle)
  } finally {
    changing.delete(key)
  }
}

async function sendToggle({ kind, type, item, isSet, toasts }: MarkToggle): Promise<boolean> {
  let reply: Reply
  try {
    reply = await sender[kind]({
      flag: isSet ? MarkFlag.clear : MarkFlag.set,
      masterId: item.id,
      masterName: item.name,
      type,
    })
  } catch {
    return false
  }
  if (reply.code !== 200) return false
  toast(t(isSet ? toasts.cleared : toasts.set))
  return true
}

/** Clears a mark from a personal list; resolves true on success, its toast shown. */
export async function removeMark(
  kind: MarkKind,
  type: TargetType,
  item: { id: string | number; name: string },
  cleared: MessageKey,
): Promise<boolean> {
  return toggleMark({ kind, type, item, isSet: true, toasts: { set: cleared, cleared } })
}

const visitAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789'

/** 32 characters drawn uniformly from a-z and 0-9, from a cryptographic source. */
export function newVisitId(): string {
  const id: string[] = []
  const byte = new Uint8Array(1)
  while (id.length < 32) {
    crypto.getRandomValues(byte)
    // 252 = 7 × 36: dropping the top four values keeps every character equally likely.
    if (byte[0]! < 252) id.push(visitAlphabet[byte[0]! % 36]!)
  }
  return id.join('')
}

/** The open and close records of one visit of a details screen, tied by one visit id. */
export function startVisit(fileType: TargetType, fileId: string | number): { close(): void; expand(): void } {
  const fileViewId = newVisitId()
  const send = (type: ViewEvent): void => {
    sendViewRecord({ type, fileViewId, fileType, fileId }).catch(() => undefined)
  }
  send(ViewEvent.open)
  let closed = false
  return {
    // A visit ends once: a second close (unload after back, say) sends nothing.
    close() {
      if (closed) return
      closed = true
      void send(ViewEvent.close)
    },
    expand: () => void sendExpandRecord({ fileType, fileId }).catch(() => undefined),
  }
}

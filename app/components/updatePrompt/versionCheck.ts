import { platform } from '@/platform'
import { checkVersion } from '@/utils/api'
import { asNumber } from '@/utils/fields'
import type { VersionInfo } from '@contract/catalogue'
import { DeviceKind } from '@contract/values'
import { sentForm } from '@/utils/decode'
import { earlyCall } from '@/startup/earlyCalls'
import { clearRemind, hasRemind } from '@/utils/store'

/** 0, as a number or as the text "0", means nothing newer. */
export function isNewer(status: number | string): boolean {
  return status !== 0 && status !== '0'
}

/** 2: a newer version that no reminder can put off. */
export function isRequired(status: unknown): boolean {
  return asNumber(status, -1) === 2
}

/** The version check's data on code 200; null for any other reply. A failed call fails. */
async function askVersionInfo(): Promise<VersionInfo | null> {
  const version = await platform.runtime.getVersion()
  const deviceType = platform.device.info().platform === 'ios' ? DeviceKind.ios : DeviceKind.other
  const reply = await checkVersion({ version, deviceType })
  return reply.code === 200 && reply.data ? reply.data : null
}

/** The version check's data on code 200; null for any other reply and for a failed call, which stay silent. */
export function fetchVersionInfo(): Promise<VersionInfo | null> {
  return askVersionInfo().catch(() => null)
}

/**
 * The data for the update prompt as JSON text, or null when there is nothing
 * to show. A reminder stored for the version puts the prompt off, unless the
 * version is required.
 */
function promptData(info: VersionInfo | null): string | null {
  if (!info || !isNewer(info.status)) return null
  if (isRequired(info.status)) clearRemind(info.version)
  if (hasRemind(info.version)) return null
  return JSON.stringify(sentForm(info))
}

/** The home screen's check: the prompt's data, or null, also for a failed call. */
export async function homeVersionCheck(): Promise<string | null> {
  return promptData(await fetchVersionInfo())
}

/** The home screen's check, sent as the app starts; one that failed is sent anew by the home screen. */
export const versionAtStart = earlyCall(() => askVersionInfo().then(promptData))

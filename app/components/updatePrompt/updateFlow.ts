import { currentLanguage } from '@/locale'
import { platform, type UpdateInfo, type UpdatePromptTexts } from '@/platform'
import { asText, parseObject } from '@/utils/fields'
import { setRemind } from '@/utils/store'
import { isRequired } from './versionCheck'

/** The prompt's data from the version check's JSON text; null when the text is not an object. */
export function readUpdateData(text: string): UpdateInfo | null {
  const o = parseObject(text)
  if (!o) return null
  return {
    version: asText(o.version),
    notes: asText(o.content) || asText(o.notes) || asText(o.note) || asText(o.desc),
    downloadUrl: asText(o.url) || asText(o.downloadUrl),
    required: isRequired(o.status),
  }
}

// The prompt brings its own texts.
const texts = {
  en: { title: 'New version', untitled: 'A new version is available', update: 'Update now', later: 'Remind me later' },
  'zh-Hans': { title: '发现新版本', untitled: '发现新版本', update: '立即更新', later: '稍后提醒' },
} as const

export function promptTexts(version: string): UpdatePromptTexts {
  const words = texts[currentLanguage()]
  return { title: version ? `${words.title} ${version}` : words.untitled, update: words.update, later: words.later }
}

/** "Update now": the platform knows whether it downloads a new app or loads itself anew. */
export function startUpdate(info: UpdateInfo): void {
  platform.runtime.installUpdate(info.downloadUrl)
}

/** "Remind me later": the home screen's check stays quiet for this version. */
export function remindLater(info: UpdateInfo): void {
  setRemind(info.version)
}

// Checked by vue-tsc, never run: what the key types must refuse.
import en from './en'
import { t } from './index'
import type { ChineseMessages, MessageSchema } from './schema'
import zhHans from './zh-Hans'

export function keyChecks(): string[] {
  return [
    t('common.tips-title'),
    t('editHead.cropping'),
    t('editHead.Cropping'),
    t('region.code-format', { code: '86' }),
    // @ts-expect-error no table has this key
    t('no.such-key'),
    // @ts-expect-error a prefix names no text
    t('common'),
    // @ts-expect-error keys are case-sensitive
    t('common.Home'),
    // @ts-expect-error the calling code must be given
    t('region.code-format'),
    // @ts-expect-error the placeholder is named code
    t('region.code-format', { value: '86' }),
    // @ts-expect-error a plain text takes no values
    t('common.home', { code: '86' }),
  ]
}

export function tableChecks(): unknown[] {
  const { home: _home, ...commonWithoutHome } = zhHans.common
  const { cropping: _cropping, ...editHeadWithoutCropping } = en.editHead
  return [
    en satisfies MessageSchema,
    zhHans satisfies MessageSchema,
    // @ts-expect-error a table without a key
    { ...zhHans, common: commonWithoutHome } satisfies ChineseMessages,
    // @ts-expect-error a table with a key the others lack
    { ...zhHans, common: { ...zhHans.common, extra: '' } } satisfies ChineseMessages,
    // @ts-expect-error the Chinese table spells the cropping label with a capital
    { ...zhHans, editHead: { ...editHeadWithoutCropping, cropping: '' } } satisfies ChineseMessages,
  ]
}

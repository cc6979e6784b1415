// The three agreement pages and the version each shows for the stored language.
import type { PageName } from '@/utils/pageRoutes'
import { privacyPolicy } from './privacyPolicy'
import { privacyPolicyShort } from './privacyPolicyShort'
import type { AgreementDoc, AgreementVersions } from './types'
import { userAgreement } from './userAgreement'

export type { AgreementDoc, AgreementVersions, Block, Inline, Section } from './types'
export { privacyPolicy, privacyPolicyShort, userAgreement }

/** By the page that shows each. */
export const agreements = {
  useragreement: userAgreement,
  agreement: privacyPolicy,
  agreement1: privacyPolicyShort,
} satisfies Partial<Record<PageName, AgreementVersions>>

/** "en" shows English; any other value, or none, shows Chinese. */
export function agreementFor(versions: AgreementVersions, lang: unknown): AgreementDoc {
  return lang === 'en' ? versions.en : versions['zh-Hans']
}

// The three agreement pages and the version each shows for the stored language.
import { privacyPolicy } from './privacyPolicy'
import { privacyPolicyShort } from './privacyPolicyShort'
import type { AgreementDoc, AgreementVersions } from './types'
import { userAgreement } from './userAgreement'

export type { AgreementDoc, AgreementVersions, Block, Inline, Section } from './types'
export { privacyPolicy, privacyPolicyShort, userAgreement }

export const agreements = {
  'pages/mine/useragreement': userAgreement,
  'pages/mine/agreement': privacyPolicy,
  'pages/mine/agreement1': privacyPolicyShort,
} satisfies Record<string, AgreementVersions>

/** "en" shows English; any other value, or none, shows Chinese. */
export function agreementFor(versions: AgreementVersions, lang: unknown): AgreementDoc {
  return lang === 'en' ? versions.en : versions['zh-Hans']
}

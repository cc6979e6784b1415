import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

// A snippet at a made-up path is in no TypeScript project, so the rules that need type information stay out.
const eslint = new ESLint({ cwd: repoRoot, overrideConfig: tseslint.configs.disableTypeChecked })

/**
 * The ids of the rules that the repository's lint config reports for `code` placed at `filePath` (from the root).
 * A snippet that does not parse is an error of the test, not a finding.
 */
export async function lintSnippet(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  const messages = result?.messages ?? []
  const fatal = messages.find((message) => message.ruleId === null)
  if (fatal !== undefined) throw new Error(`${filePath}: ${fatal.message}`)
  return messages.map((message) => message.ruleId ?? '')
}

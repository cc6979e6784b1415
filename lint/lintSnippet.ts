import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const eslint = new ESLint({ cwd: repoRoot })

/** The ids of the rules that the repository's lint config reports for `code` placed at `filePath` (from the root). */
export async function lintSnippet(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).map((message) => message.ruleId ?? `fatal: ${message.message}`)
}

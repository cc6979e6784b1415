// npm run settings: every environment setting of the service, its default and meaning, from the one declaration
// (`npm run settings -- --markdown` prints server/README.md's table).
import { declared, settingsTable } from './settings'

/** A text in lines of at most `width` characters, each indented. */
function wrapped(text: string, width = 96, indent = '    '): string {
  const lines: string[] = []
  for (const word of text.split(' ')) {
    const last = lines.at(-1)
    if (last !== undefined && last.length + 1 + word.length <= width) lines[lines.length - 1] = `${last} ${word}`
    else lines.push(word)
  }
  return lines.map((line) => indent + line).join('\n')
}

const listing = Object.entries(declared).map(
  ([name, setting]) => `${name}  (default: ${setting.default})\n${wrapped(setting.meaning)}\n`,
)
console.log(process.argv.includes('--markdown') ? settingsTable() : listing.join('\n'))

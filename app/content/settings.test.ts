/*
 * Checks how product content is read from a build environment, passing plain objects to
 * `readContentSettings` so that no real build variables are involved.
 */
import { describe, expect, it } from 'vitest'
import { contentDefaults, readContentSettings } from './settings'

describe('readContentSettings', () => {
  // Each row is a label, an environment and the expected address. Two blanks count as unset, and
  // the number 42 is replaced by the default instead of becoming the text "42".
  it.each([
    ['no environment', undefined, contentDefaults.supportEmail],
    ['an unset variable', {}, contentDefaults.supportEmail],
    ['a blank value', { VITE_SUPPORT_EMAIL: '  ' }, contentDefaults.supportEmail],
    ['a value that is not text', { VITE_SUPPORT_EMAIL: 42 }, contentDefaults.supportEmail],
    ['a value with blanks around it', { VITE_SUPPORT_EMAIL: ' help@example.org ' }, 'help@example.org'],
  ])('falls back or trims for %s', (_case, env, email) => {
    expect(readContentSettings(env).supportEmail).toBe(email)
  })

  // Four different values, so two settings reading each other's variable would show.
  it('reads each setting from its own variable', () => {
    const env = {
      VITE_OPERATOR_NAME: 'Op',
      VITE_OPERATOR_ADDRESS: 'Addr',
      VITE_SUPPORT_EMAIL: 'a@b.c',
      VITE_DOWNLOAD_URL: 'https://example.org/get',
    }
    // Compares the whole object, so a content setting added later with a value fails here until it
    // is listed.
    expect(readContentSettings(env)).toEqual({
      operatorName: 'Op',
      operatorAddress: 'Addr',
      supportEmail: 'a@b.c',
      downloadUrl: 'https://example.org/get',
    })
  })
})

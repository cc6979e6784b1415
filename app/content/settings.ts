// Product content fixed per build: who runs the service, where to write to and where the app is downloaded.
// Read with the other build settings; the asset script reads the same names from its process environment.
import { readBuildSettings, settings, type ContentSettings } from '../platform/settings'

export { contentDefaults, type ContentSettings } from '../platform/settings'

export function readContentSettings(env: Record<string, unknown> | undefined): ContentSettings {
  return readBuildSettings(env).content
}

export const contentSettings: ContentSettings = settings.content

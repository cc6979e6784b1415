// Product content fixed per build: who runs the service, where to write to and
// where the app is downloaded. Each comes from a Vite env variable; the build
// script reads the same names from the process environment.

export type ContentSettings = {
  operatorName: string
  operatorAddress: string
  supportEmail: string
  /** Address that the share posters' QR code encodes. */
  downloadUrl: string
}

export const contentDefaults: ContentSettings = {
  operatorName: 'Morvex Studio Ltd.',
  operatorAddress: 'Unit 5, 21 Harrow Mews, London N1 7QA, United Kingdom',
  supportEmail: 'support@morvex.app',
  downloadUrl: 'https://morvex.app/download',
}

function pick(env: Record<string, unknown>, name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export function readContentSettings(env: Record<string, unknown> | undefined): ContentSettings {
  const source = env ?? {}
  return {
    operatorName: pick(source, 'VITE_OPERATOR_NAME', contentDefaults.operatorName),
    operatorAddress: pick(source, 'VITE_OPERATOR_ADDRESS', contentDefaults.operatorAddress),
    supportEmail: pick(source, 'VITE_SUPPORT_EMAIL', contentDefaults.supportEmail),
    downloadUrl: pick(source, 'VITE_DOWNLOAD_URL', contentDefaults.downloadUrl),
  }
}

// import.meta.env is absent when this runs outside Vite (the asset script).
export const contentSettings: ContentSettings = readContentSettings(
  import.meta.env as Record<string, unknown> | undefined,
)

/*
 * Answers device queries with Android defaults overridden by the preset; each call returns a fresh
 * copy, so changing one answer leaves the next intact.
 */
import type { DeviceInfo } from '@/platform'

const testDevice: DeviceInfo = {
  platform: 'android',
  language: 'zh-CN',
  model: 'Test',
  deviceId: '0123456789abcdef-test-device',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Test) Morvex-Test',
  windowWidth: 375,
  windowHeight: 667,
  screenWidth: 375,
  screenHeight: 812,
}

export function createDeviceDouble(preset: Partial<DeviceInfo> = {}) {
  const info: DeviceInfo = { ...testDevice, ...preset }
  return { info: () => ({ ...info }) }
}

import { resetTestPlatform } from './platform'
import { serve, type Answers, type ServeOptions } from './serve'
import type { TestPlatform, TestPlatformOptions } from './testPlatform'

export interface PhoneSetup extends TestPlatformOptions, ServeOptions {
  /** The service's answers by path; see `serve`. */
  answers?: Answers
}

/** Installs a fresh test double with these presets, its service answering as scripted. */
export function phoneWith({ answers = {}, unscripted, ...options }: PhoneSetup = {}): TestPlatform {
  resetTestPlatform(options)
  return serve(answers, { unscripted })
}

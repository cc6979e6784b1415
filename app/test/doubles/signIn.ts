import type { AppleCredential, WechatCredential } from '@/platform'
import type { ActLog } from './acts'

/** How the outside sign-in answers; see `script`. */
export interface SignInScript {
  /** false unless scripted. */
  wechatInstalled?: boolean
  /** A credential, or the error of a failed or cancelled sign-in; unscripted, the sign-in fails. */
  wechat?: WechatCredential | Error
  apple?: AppleCredential | Error
  /** Unscripted: true on an iOS device. */
  appleAvailable?: boolean
}

export function createSignInDouble(log: ActLog, onIos: boolean) {
  const script: SignInScript = {}
  let shareServices: string[] | Error | undefined
  const miniPrograms: { id: string; path: string; type: number }[] = []

  const unscripted = (name: string) => {
    log.push(name)
    return Promise.reject(new Error(`${name} is not scripted in the test platform`))
  }
  const answer = <T extends object>(name: string, scripted: T | Error | undefined): Promise<T> => {
    if (scripted === undefined) return unscripted(name)
    log.push(name)
    return scripted instanceof Error ? Promise.reject(scripted) : Promise.resolve({ ...scripted })
  }

  return {
    isWechatInstalled() {
      log.push('signIn.isWechatInstalled')
      return Promise.resolve(script.wechatInstalled ?? false)
    },
    shareServices() {
      if (shareServices === undefined) return unscripted('signIn.shareServices')
      log.push('signIn.shareServices')
      return shareServices instanceof Error ? Promise.reject(shareServices) : Promise.resolve([...shareServices])
    },
    launchMiniProgram(program: { id: string; path: string; type: number }) {
      miniPrograms.push({ ...program })
      log.push('signIn.launchMiniProgram')
      return Promise.resolve()
    },
    wechat: () => answer('signIn.wechat', script.wechat),
    appleAvailable: () => script.appleAvailable ?? onIos,
    apple: () => answer('signIn.apple', script.apple),
    /** The mini programs launched, in order. */
    miniPrograms,
    /** The share services the phone lists from now on (e.g. ["weixin"]), or the error with which listing fails. */
    setShareServices(services: string[] | Error) {
      shareServices = services instanceof Error ? services : [...services]
    },
    /** Scripts the outside sign-in from now on; unscripted fields keep their answer. */
    script(next: SignInScript) {
      Object.assign(script, next)
    },
  }
}

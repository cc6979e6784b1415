// What every double shares: the one log of acts, in the order the app did them.

/** Every observable act, in order: "toast:…", "http:POST /interface/user", "navigateTo:/pages/…", … */
export type ActLog = string[]

/** A copy that shares nothing with what the app holds on to. */
export const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))

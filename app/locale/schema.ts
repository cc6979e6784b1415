import type en from './en'

type English = typeof en
type EditHead = Omit<English['editHead'], 'cropping'>

/** The Chinese table: the English keys, but the cropping label is spelt `editHead.Cropping`. */
export type ChineseMessages = Omit<English, 'editHead'> & { editHead: EditHead & { Cropping: string } }

/** Every key of either table; the cropping label is the one key that only one table has. */
export type MessageSchema = Omit<English, 'editHead'> & {
  editHead: EditHead & { cropping?: string; Cropping?: string }
}

type Paths<T> = {
  [K in keyof T & string]-?: NonNullable<T[K]> extends string ? K : `${K}.${Paths<NonNullable<T[K]>>}`
}[keyof T & string]

/** A dotted message key such as "common.tips-title". */
export type MessageKey = Paths<MessageSchema>

/** The named values each text with placeholders needs. */
export interface MessageValues {
  'region.code-format': { code: string | number }
}

export type PlainMessageKey = Exclude<MessageKey, keyof MessageValues>

// Agreement documents as data, so one small component can draw every page.

/** A run of text inside a paragraph or a table cell. */
export type Inline =
  | string
  | { bold: string }
  /** Drawn as a mailto: link showing the address. */
  | { mail: string }
  | { link: string; href: string }

export type Block =
  | { kind: 'paragraph'; parts: Inline[] }
  /** A number label (such as "1.") set apart from its text. */
  | { kind: 'numbered'; label: string; parts: Inline[] }
  | { kind: 'subItem'; parts: Inline[] }
  | { kind: 'table'; columns: string[]; rows: Inline[][] }

export type Section = {
  /** Bold, with space above; the opening section of a document has none. */
  title?: string
  blocks: Block[]
}

export type AgreementDoc = { title: string; sections: Section[] }

export type AgreementVersions = { en: AgreementDoc; 'zh-Hans': AgreementDoc }

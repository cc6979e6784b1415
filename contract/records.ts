import { Type } from 'typebox'
import { Id, OneOfInts, post, ShortText } from './schema'
import { TargetType, ViewEvent } from './values'

// Usage records and feedback: what users tell the service.

const Target = OneOfInts([TargetType.work, TargetType.album])

export const viewRecord = post('/interface/user/viewFileUpdate', {
  body: Type.Object({
    type: OneOfInts([ViewEvent.open, ViewEvent.close]),
    fileViewId: Type.String({ pattern: '^[A-Za-z0-9]{1,64}$' }),
    fileType: Target,
    fileId: Id,
  }),
})

export const expandRecord = post('/interface/user/expanFileUpdate', {
  body: Type.Object({ fileType: Target, fileId: Id }),
})

/** Sent at every keystroke of the index search; a long text is kept shortened, not refused. */
export const searchRecord = post('/interface/user/searchUpdate', { body: Type.Object({ title: Type.String() }) })

export const feedback = post('/interface/user/feedback', { body: Type.Object({ content: ShortText(5000) }) })

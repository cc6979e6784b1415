import { Type } from 'typebox'
import { post, Text } from './schema'

/** A greyscale copy of an artist portrait; `filePath` is the artist record's `avatarOld` (empty: no portrait, empty `url`). */
export const greyPortrait = post('/interface/user/imgToGray', {
  body: Type.Object({ filePath: Type.String({ maxLength: 1024 }) }),
  data: Type.Object({ url: Text }),
})

/** A new avatar picture as Base64 without a "data:" prefix. */
export const avatarUpload = post('/interface/user/avatar', {
  body: Type.Object({ file: Type.String() }),
  data: Type.Object({ avatar: Text }),
})

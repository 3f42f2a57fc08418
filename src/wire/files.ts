// "/api/saveFile": one picture or voice clip of a signed-in user, answered with the stored file's
// complete address as plain text.

import { upload, type NoFields } from './endpoint'

export const saveFile = upload<NoFields, string>('upload-images')('saveFile', [])

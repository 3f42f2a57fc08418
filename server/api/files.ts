// "/api/saveFile": one picture or voice clip in the field "upload-images", answered with the
// complete address of the stored file as plain text. Only signed-in users upload: every screen that
// uploads belongs to one, and the store is no file drop for strangers.

import { storeUpload } from '../uploads'
import { okText, refuse } from './answers'
import { endpoint } from './registry'
import { saveFile } from '../../src/wire/files'

export const fileEndpoints = [
  endpoint(saveFile, { actsFor: { by: 'session' } }, (request, ctx) => {
    const file = request.files.find((item) => item.field === 'upload-images')
    if (!file) return refuse(400, '请选择要上传的文件')
    const stored = storeUpload(ctx, request.userId, file, ['image', 'audio'])
    if (!stored.ok) return refuse(stored.status, stored.message)
    return okText(`${request.base}/uploads/${stored.name}`)
  }),
]

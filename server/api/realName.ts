// Real-name verification, once per account: "/api/saveRealName" takes the fields an Android phone's
// card reader made out, "/api/ImageRealName" a photo of the card. Either way the number must be a
// valid resident identity number. The photo is an identity document: it is kept inside the store
// (table real_name_photos), never among the public uploads, and no endpoint hands it out. The
// real-name record itself goes back only to its owner (the user record); other users see no more
// than the public profile shows.

import type { ServerContext } from '../context'
import { detectFormat } from '../uploads'
import { chinaDate, chinaDateTime } from '../time'
import { readIdNumber } from '../realName/idNumber'
import { isVerified, recordIdentity } from '../realName/verification'
import { readCardPhoto } from '../realName/photoReading'
import { ok, okAsText, refuse, type Refused } from './answers'
import { Refusal } from '../refusal'
import type { Fields } from './fields'
import { endpoint } from './registry'
import { imageRealName, saveRealName } from '../../src/wire/realName'

const alreadyVerifiedText = '您已完成实名认证'
const nameMissingText = '请填写真实姓名'
const numberInvalidText = '身份证号码不正确'
const photoMissingText = '请上传身份证照片'
const photoKindText = '只能上传图片文件'

function identityOf(ctx: ServerContext, name: string, number: string, address: string) {
  const realname = name.trim()
  if (!realname) throw new Refusal(400, nameMissingText)
  const idNumber = readIdNumber(number, chinaDate(ctx.now()))
  if (!idNumber) throw new Refusal(400, numberInvalidText)
  return { realname, idNumber, address: address.trim() }
}

/** a reader that could not make a field out may send the text "null" for it */
function readerText<Name extends string>(fields: Fields<Name>, name: Name): string {
  const text = fields.text(name)
  return text.trim() === 'null' ? '' : text
}

function record(ctx: ServerContext, uid: number, identity: ReturnType<typeof identityOf>): Refused | null {
  return recordIdentity(ctx.store, uid, identity, ctx.now()) ? null : refuse(409, alreadyVerifiedText)
}

export const realNameEndpoints = [
  endpoint(saveRealName, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const uid = request.userId
    if (isVerified(ctx.store, uid)) return refuse(409, alreadyVerifiedText)
    const { fields } = request
    const identity = identityOf(ctx, readerText(fields, 'realName'), fields.text('idNum'), readerText(fields, 'address'))
    return record(ctx, uid, identity) ?? ok({})
  }),

  /** answers the name and number read from the photo as JSON text */
  endpoint(imageRealName, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const uid = request.userId
    if (isVerified(ctx.store, uid)) return refuse(409, alreadyVerifiedText)
    const photo = request.files.find((file) => file.field === 'data')
    if (!photo || photo.data.length === 0) return refuse(400, photoMissingText)
    const format = detectFormat(photo.data)
    if (format?.kind !== 'image') return refuse(415, photoKindText)
    const reading = readCardPhoto(ctx.settings.production)
    // a photo nobody can read is not kept
    if (!reading.ok) return refuse(422, reading.message)
    const identity = identityOf(ctx, reading.card.name, reading.card.idNumber, reading.card.address)
    return ctx.store.db.transaction(() => {
      const refused = record(ctx, uid, identity)
      if (refused) return refused
      ctx.store
        .sql('INSERT INTO real_name_photos (uid, format, data, created_at) VALUES (?, ?, ?, ?)')
        .run(uid, format.ext, photo.data, chinaDateTime(ctx.now()))
      return okAsText({ name: identity.realname, idNumber: identity.idNumber.number })
    })()
  }),
]

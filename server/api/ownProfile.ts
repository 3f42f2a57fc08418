// The signed-in user's own profile: the avatar, the work place, experience and WeChat account,
// the work-history records and the certificates. Every record read or written here is the acting
// user's own; another user's record answers as if it did not exist.

import type { ServerContext } from '../context'
import type { CertificateRow, ExperienceRow } from '../db/rows'
import { storeUpload } from '../uploads'
import { userRecord } from '../users'
import { chinaDateTime } from '../time'
import { workTimeLabels } from '../../src/wire/profile'
import { certificateType, certificateTypes } from '../ownProfile/certificateTypes'
import { certificateRecord, experienceRecord } from '../ownProfile/records'
import { pictureList, requiredDay } from './formFields'
import { ok, refuse } from './answers'
import { Refusal } from '../refusal'
import { endpoint, sessionExpired } from './registry'
import type { Fields } from './fields'
import { getAllZizhi, getExperience, getZizhi, modifyAvatar, saveExperience, saveInfo, saveZizhi } from '../../src/wire/profile'

const noExperienceText = '履历不存在'
const noCertificateText = '证书不存在'

/** the record id of an edit, or null for a new record ("" or left out) */
function editedId(request: { fields: Fields<'id'> }): number | null {
  return request.fields.id('id')
}

function ownExperience(ctx: ServerContext, uid: number, id: number): ExperienceRow {
  const row = ctx.store.sql('SELECT * FROM experiences WHERE id = ? AND uid = ?').get(id, uid) as ExperienceRow | undefined
  if (!row) throw new Refusal(404, noExperienceText)
  return row
}

function ownCertificate(ctx: ServerContext, uid: number, id: number): CertificateRow {
  const row = ctx.store.sql('SELECT * FROM certificates WHERE id = ? AND uid = ?').get(id, uid) as CertificateRow | undefined
  if (!row) throw new Refusal(404, noCertificateText)
  return row
}

/** the work-history form: both dates are needed, in order; everything else may stay empty */
function experienceForm(request: { fields: Fields<'start_date' | 'end_date' | 'tag' | 'address' | 'company' | 'content' | 'images'> }) {
  const { fields } = request
  const start_date = requiredDay(fields, 'start_date', '开工时间', '请选择开工时间')
  const end_date = requiredDay(fields, 'end_date', '完工时间', '请选择完工时间')
  if (end_date < start_date) throw new Refusal(400, '完工时间不能早于开工时间')
  return {
    start_date,
    end_date,
    tag: fields.text('tag').trim(),
    address: fields.text('address').trim(),
    company: fields.text('company').trim(),
    content: fields.text('content').trim(),
    images: JSON.stringify(pictureList(fields)),
  }
}

export const ownProfileEndpoints = [
  /** The picture is stored under a name the server chooses and becomes the avatar. Earlier
   * avatar files stay: messages sent before still show the face they were sent with. */
  endpoint(modifyAvatar, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const file = request.files.find((item) => item.field === 'data')
    if (!file) return refuse(400, '请选择要上传的图片')
    const stored = storeUpload(ctx, request.userId, file, ['image'])
    if (!stored.ok) return refuse(stored.status, stored.message)
    const avatar = `uploads/${stored.name}`
    const { changes } = ctx.store.sql('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, request.userId)
    if (changes === 0) return refuse(401, sessionExpired)
    return ok({ avatar })
  }),

  /** An empty work place or WeChat account clears it; a work time left out stays as it was. */
  endpoint(saveInfo, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const { fields } = request
    const address = fields.text('address').trim()
    const wechat = fields.text('wechat').trim()
    const workTime = fields.has('work_time') ? fields.text('work_time') : null
    if (workTime !== null && !(workTimeLabels as readonly string[]).includes(workTime)) return refuse(400, '请选择工作经验')
    const { changes } = ctx.store
      .sql('UPDATE users SET address = ?, wechat = ?, work_time = COALESCE(?, work_time) WHERE id = ?')
      .run(address || null, wechat || null, workTime, request.userId)
    if (changes === 0) return refuse(401, sessionExpired)
    return ok(userRecord(ctx.store, request.userId, ctx.now()))
  }),

  /** the list, the latest job first, or one record by "id" */
  endpoint(getExperience, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const uid = request.userId
    const id = editedId(request)
    if (id !== null) return ok(experienceRecord(ownExperience(ctx, uid, id)))
    const rows = ctx.store.sql('SELECT * FROM experiences WHERE uid = ? ORDER BY start_date DESC, id DESC').all(uid) as ExperienceRow[]
    return ok(rows.map(experienceRecord))
  }),

  endpoint(saveExperience, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const uid = request.userId
    const id = editedId(request)
    const form = experienceForm(request)
    const now = chinaDateTime(ctx.now())
    if (id === null) {
      const { lastInsertRowid } = ctx.store
        .sql(
          'INSERT INTO experiences (uid, start_date, end_date, tag, address, company, content, images, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(uid, form.start_date, form.end_date, form.tag, form.address, form.company, form.content, form.images, now, now)
      return ok({ id: Number(lastInsertRowid) })
    }
    ownExperience(ctx, uid, id)
    ctx.store
      .sql(
        'UPDATE experiences SET start_date = ?, end_date = ?, tag = ?, address = ?, company = ?, content = ?, images = ?, updated_at = ? WHERE id = ? AND uid = ?',
      )
      .run(form.start_date, form.end_date, form.tag, form.address, form.company, form.content, form.images, now, id, uid)
    return ok({ id })
  }),

  /** the list, the latest first, or one certificate by "id" */
  endpoint(getZizhi, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const uid = request.userId
    const id = editedId(request)
    if (id !== null) return ok(certificateRecord(ownCertificate(ctx, uid, id)))
    const rows = ctx.store.sql('SELECT * FROM certificates WHERE uid = ? ORDER BY id DESC').all(uid) as CertificateRow[]
    return ok(rows.map(certificateRecord))
  }),

  /** A certificate needs a type from the catalogue and at least one picture. Saving sends it
   * for review again, also after an earlier review passed or failed. */
  endpoint(saveZizhi, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const uid = request.userId
    const id = editedId(request)
    const type = certificateType(request.fields.text('name'))
    if (!type) return refuse(400, '请选择证书类型')
    const images = pictureList(request.fields)
    if (images.length === 0) return refuse(400, '请上传证书图片')
    const now = chinaDateTime(ctx.now())
    if (id === null) {
      const { lastInsertRowid } = ctx.store
        .sql('INSERT INTO certificates (uid, name, type, images, status, submitted_at, created_at) VALUES (?, ?, ?, ?, 1, ?, ?)')
        .run(uid, type.name, type.type, JSON.stringify(images), now, now)
      return ok({ id: Number(lastInsertRowid) })
    }
    ownCertificate(ctx, uid, id)
    ctx.store
      .sql('UPDATE certificates SET name = ?, type = ?, images = ?, status = 1, submitted_at = ? WHERE id = ? AND uid = ?')
      .run(type.name, type.type, JSON.stringify(images), now, id, uid)
    return ok({ id })
  }),

  endpoint(getAllZizhi, {}, () => ok([...certificateTypes])),
]

// Uploaded files: pictures and voice clips. A file is kept only when its first bytes show one of
// the accepted formats and its declared type agrees with that family; it is stored under a
// random name the server chooses, never the name the phone sent. Each stored file is noted with
// the user who sent it and its size: a user's files together fit in the upload space of each user.

import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { ServerContext } from './context'
import { chinaDateTime } from './time'

export type UploadKind = 'image' | 'audio'

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

interface Format {
  kind: UploadKind
  ext: string
  matches(b: Buffer): boolean
}

const ascii = (b: Buffer, at: number, text: string) => b.length >= at + text.length && b.toString('latin1', at, at + text.length) === text

const formats: Format[] = [
  { kind: 'image', ext: 'jpg', matches: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { kind: 'image', ext: 'png', matches: (b) => ascii(b, 0, '\x89PNG\r\n\x1a\n') },
  { kind: 'image', ext: 'gif', matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { kind: 'image', ext: 'webp', matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { kind: 'audio', ext: 'wav', matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE') },
  {
    kind: 'audio',
    ext: 'mp3',
    matches: (b) => ascii(b, 0, 'ID3') || (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && ((b[1] >> 1) & 3) !== 0),
  },
  { kind: 'audio', ext: 'aac', matches: (b) => ascii(b, 0, 'ADIF') || (b.length >= 2 && b[0] === 0xff && (b[1] & 0xf6) === 0xf0) },
  { kind: 'audio', ext: 'ogg', matches: (b) => ascii(b, 0, 'OggS') },
  { kind: 'audio', ext: 'webm', matches: (b) => b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3 },
  { kind: 'audio', ext: 'm4a', matches: (b) => ascii(b, 4, 'ftyp') },
]

/** declared types a phone may send for each family; an unknown declared type defers to the bytes */
const declaredTypes: Record<UploadKind, string[]> = {
  image: ['image/jpeg', 'image/jpg', 'image/pjpeg', 'image/png', 'image/gif', 'image/webp'],
  audio: [
    'audio/mpeg',
    'audio/mp3',
    'audio/aac',
    'audio/x-aac',
    'audio/wav',
    'audio/x-wav',
    'audio/wave',
    'audio/webm',
    'audio/ogg',
    'audio/mp4',
    'audio/x-m4a',
    'audio/m4a',
  ],
}
const genericTypes = ['', 'application/octet-stream']

export function detectFormat(data: Buffer): Format | null {
  return formats.find((format) => format.matches(data)) ?? null
}

/** where uploads go, and the space each user has there */
export type UploadShelf = Pick<ServerContext, 'store' | 'uploadsDir' | 'settings' | 'now'>

/** the bytes a user may still upload */
export function uploadSpaceLeft(shelf: UploadShelf, uid: number): number {
  const { used } = shelf.store.sql('SELECT COALESCE(SUM(bytes), 0) AS used FROM upload_files WHERE uid = ?').get(uid) as { used: number }
  return shelf.settings.uploadQuotaBytes - used
}

export function uploadSpaceText(shelf: UploadShelf): string {
  return `上传空间已用完：每位用户最多可上传${Math.round(shelf.settings.uploadQuotaBytes / (1024 * 1024))}MB的图片和语音`
}

/** a refused file: 415 for a kind not accepted, 413 when the user's space is used up */
export type UploadRefusal = { ok: false; status: 413 | 415; message: string }

export type StoredUpload = { ok: true; name: string } | UploadRefusal

function kindRefusal(file: UploadedFile, kinds: UploadKind[]): UploadRefusal | null {
  const refusal = (message: string): UploadRefusal => ({ ok: false, status: 415, message })
  if (file.data.length === 0) return refusal('上传的文件为空')
  const format = detectFormat(file.data)
  const declared = file.mimetype.split(';')[0].trim().toLowerCase()
  const agrees = format !== null && (genericTypes.includes(declared) || declaredTypes[format.kind].includes(declared))
  if (!format || !kinds.includes(format.kind) || !agrees)
    return refusal(kinds.includes('audio') ? '只能上传图片或语音文件' : '只能上传图片文件')
  return null
}

function write(shelf: UploadShelf, uid: number, file: UploadedFile): string {
  const name = `${randomBytes(16).toString('hex')}.${detectFormat(file.data)!.ext}`
  fs.mkdirSync(shelf.uploadsDir, { recursive: true })
  fs.writeFileSync(path.join(shelf.uploadsDir, name), file.data, { flag: 'wx' })
  shelf.store
    .sql('INSERT INTO upload_files (name, uid, bytes, created_at) VALUES (?, ?, ?, ?)')
    .run(name, uid, file.data.length, chinaDateTime(shelf.now()))
  return name
}

/** stores the user's file when it is one of the accepted kinds and fits their space; answers its stored name */
export function storeUpload(shelf: UploadShelf, uid: number, file: UploadedFile, kinds: UploadKind[]): StoredUpload {
  const refused = kindRefusal(file, kinds)
  if (refused) return refused
  if (file.data.length > uploadSpaceLeft(shelf, uid)) return { ok: false, status: 413, message: uploadSpaceText(shelf) }
  return { ok: true, name: write(shelf, uid, file) }
}

export type StoredUploads = { ok: true; names: string[] } | UploadRefusal

/** stores every picture, or none of them when one is refused or they do not fit the user's space
 * together: a post keeps all the pictures it was sent with or is refused whole; answers the stored
 * names in the order given */
export function storePictures(shelf: UploadShelf, uid: number, files: UploadedFile[]): StoredUploads {
  for (const file of files) {
    const refused = kindRefusal(file, ['image'])
    if (refused) return refused
  }
  const bytes = files.reduce((sum, file) => sum + file.data.length, 0)
  if (bytes > uploadSpaceLeft(shelf, uid)) return { ok: false, status: 413, message: uploadSpaceText(shelf) }
  return { ok: true, names: files.map((file) => write(shelf, uid, file)) }
}

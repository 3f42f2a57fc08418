// Uploaded files: pictures and voice clips. A file is kept only when its first bytes show one of
// the accepted formats and its declared type agrees with that family; it is stored under a
// random name the server chooses, never the name the phone sent.

import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'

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

export type StoredUpload = { ok: true; name: string } | { ok: false; message: string }

/** stores the file when it is one of the accepted kinds; answers its stored name */
export function storeUpload(uploadsDir: string, file: UploadedFile, kinds: UploadKind[]): StoredUpload {
  if (file.data.length === 0) return { ok: false, message: '上传的文件为空' }
  const format = detectFormat(file.data)
  const declared = file.mimetype.split(';')[0].trim().toLowerCase()
  const agrees = format !== null && (genericTypes.includes(declared) || declaredTypes[format.kind].includes(declared))
  if (!format || !kinds.includes(format.kind) || !agrees) {
    return { ok: false, message: kinds.includes('audio') ? '只能上传图片或语音文件' : '只能上传图片文件' }
  }
  const name = `${randomBytes(16).toString('hex')}.${format.ext}`
  fs.mkdirSync(uploadsDir, { recursive: true })
  fs.writeFileSync(path.join(uploadsDir, name), file.data, { flag: 'wx' })
  return { ok: true, name }
}

export type StoredUploads = { ok: true; names: string[] } | { ok: false; message: string }

/** stores every picture, or none of them when one is refused: a post keeps all the pictures it was
 * sent with or is refused whole; answers the stored names in the order given */
export function storePictures(uploadsDir: string, files: UploadedFile[]): StoredUploads {
  const names: string[] = []
  for (const file of files) {
    const result = storeUpload(uploadsDir, file, ['image'])
    if (!result.ok) {
      for (const name of names) fs.rmSync(path.join(uploadsDir, name), { force: true })
      return result
    }
    names.push(result.name)
  }
  return { ok: true, names }
}

// Reading the photo of an identity card. This server has no recogniser of its own: in development
// every photo reads as one fixed, invented identity so the whole road can be tried; a production
// server says plainly that reading photos is not offered.

import { checkCharacter } from './idNumber'

export interface CardReading {
  name: string
  /** the 18-character number */
  idNumber: string
  address: string
}

export type PhotoReading = { ok: true; card: CardReading } | { ok: false; message: string }

export const photoReadingUnavailable = '暂不支持证件照片识别，请使用安卓手机扫描身份证'

// area code 100101 belongs to no region, so the number can be nobody's
const inventedFirst17 = '10010119900307002'

export const inventedCard: CardReading = {
  name: '林晓安',
  idNumber: inventedFirst17 + checkCharacter(inventedFirst17),
  address: '示范市和平区样例路1号',
}

export function readCardPhoto(production: boolean): PhotoReading {
  return production ? { ok: false, message: photoReadingUnavailable } : { ok: true, card: inventedCard }
}

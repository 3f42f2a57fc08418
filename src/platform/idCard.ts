// Identity-card recognition from a photo of the card.

export type IdCardResult = { ok: true; text: string } | { ok: false; message: string }

export interface IdCardPort {
  available(): boolean
  /** recognises the front of an identity card; `text` is the recogniser's brace-and-comma text */
  recognise(): Promise<IdCardResult>
}

// The rich-text sanitiser of ./richTextRule (DOMPurify), fetched once, the first time some markup
// is to be drawn.

import { richTextSanitiser } from './richTextRule'

export type Sanitise = (html: string) => string

/** one sanitiser for the pictures of each server */
const loading = new Map<string, Promise<Sanitise>>()

export function loadSanitiser(serverBase: string): Promise<Sanitise> {
  let sanitiser = loading.get(serverBase)
  if (!sanitiser) {
    sanitiser = import('dompurify').then(({ default: DOMPurify }) => richTextSanitiser(DOMPurify(window), serverBase))
    loading.set(serverBase, sanitiser)
    // a failed fetch is tried again the next time
    sanitiser.catch(() => loading.delete(serverBase))
  }
  return sanitiser
}

// What a person typed into a form and has not sent yet, kept per form and per user, so that
// leaving a form (a swipe back, a reload, a tap elsewhere) loses nothing: the form opened again
// shows it. A form clears its draft once the server has what it was for.
//
//   const kept = app.drafts.load('/pages/release/dynamic')   // the fields kept, or null
//   app.drafts.save('/pages/release/dynamic', { textareaContent })
//   app.drafts.clear('/pages/release/dynamic')
//
// Every draft of the phone lives under the one store key "drafts", by user id ("guest" for nobody
// signed in) and form key. A form key names the form and, where one form serves several things,
// what it is for: formKey('pages/shequ/release', { type: 3 }) is "/pages/shequ/release?type=3".

import type { KeyValueStore } from './storage'
import { withQuery, type QueryValues } from './query'
import type { RoutePath } from './routes'

/** the key of a form's draft: its route, and what it is for where one form serves several things */
export function formKey(path: RoutePath, what?: QueryValues): string {
  return withQuery(`/${path}`, what)
}

/** the values a draft keeps: what fields of a form hold */
export type DraftValue = string | number | boolean | readonly string[]
export type DraftFields = Record<string, DraftValue>

/** every draft of the phone: user, then form key; read back as untrusted */
type DraftShelf = Record<string, Record<string, Record<string, unknown>>>

/** typed text or chosen items; a number or a switch alone is no draft worth keeping */
function hasContent(value: DraftValue): boolean {
  return (typeof value === 'string' && value !== '') || (Array.isArray(value) && value.length > 0)
}

function isDraftValue(value: unknown): value is DraftValue {
  return (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  )
}

export class Drafts {
  constructor(
    private readonly store: KeyValueStore,
    /** the signed-in user's id, or null */
    private readonly userId: () => number | string | null,
  ) {}

  /** the fields kept for the form, or null when there is no draft */
  load(formKey: string): DraftFields | null {
    const kept = this.shelf()[this.owner()]?.[formKey]
    if (typeof kept !== 'object' || kept === null) return null
    const fields: DraftFields = {}
    for (const [name, value] of Object.entries(kept)) if (isDraftValue(value)) fields[name] = value
    return fields
  }

  /** keeps the fields; a form with no text typed and nothing chosen keeps no draft */
  save(formKey: string, fields: DraftFields): void {
    if (!Object.values(fields).some(hasContent)) return this.clear(formKey)
    const shelf = this.shelf()
    const owner = this.owner()
    shelf[owner] = { ...shelf[owner], [formKey]: { ...fields } }
    this.store.set('drafts', shelf)
  }

  clear(formKey: string): void {
    const shelf = this.shelf()
    const owner = this.owner()
    const forms = shelf[owner]
    if (!forms || !(formKey in forms)) return
    delete forms[formKey]
    if (Object.keys(forms).length === 0) delete shelf[owner]
    if (Object.keys(shelf).length === 0) this.store.remove('drafts')
    else this.store.set('drafts', shelf)
  }

  private owner(): string {
    const id = this.userId()
    return id === null ? 'guest' : String(id)
  }

  private shelf(): DraftShelf {
    const kept = this.store.get('drafts')
    return typeof kept === 'object' && kept !== null && !Array.isArray(kept) ? { ...kept } : {}
  }
}

/**
 * One form's draft over the screen's own state: the named fields are put back when the form opens
 * and kept each time the person changes one of them.
 */
export class FormDraft<S extends object, K extends keyof S & string> {
  constructor(
    private readonly drafts: Drafts,
    private readonly state: S,
    private readonly fields: readonly K[],
    private formKey: string,
  ) {}

  /** puts back what was kept; a kept value of another kind than the field's is left out */
  restore(formKey = this.formKey): void {
    this.formKey = formKey
    const kept = this.drafts.load(formKey)
    if (!kept) return
    const target = this.state as Record<string, unknown>
    for (const field of this.fields) {
      const value = kept[field]
      if (value !== undefined && Array.isArray(value) === Array.isArray(target[field])) target[field] = value
    }
  }

  keep(): void {
    const source = this.state as Record<string, unknown>
    const fields: DraftFields = {}
    for (const field of this.fields) {
      const value = source[field]
      if (isDraftValue(value)) fields[field] = Array.isArray(value) ? [...(value as string[])] : value
    }
    this.drafts.save(this.formKey, fields)
  }

  clear(): void {
    this.drafts.clear(this.formKey)
  }
}

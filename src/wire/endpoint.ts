// An endpoint of the application server as both sides know it: its name under "/api/", how it
// travels, the request fields in the order the app sends them, and (in its type only) the request
// and the reply body. The app's client and the server's registration are both typed from these
// definitions, so a field or a reply property renamed on one side fails to compile on the other.

export type Transport = 'post' | 'get' | 'upload'

/** how an upload names its files: one file under a fixed field, or a list of files numbered from 0
 * after a prefix ("image-0", "image-1" …) */
export type FileNaming = { readonly field: string } | { readonly numbered: string }
export type OneFile = { readonly files: { readonly field: string } }
export type NumberedFiles = { readonly files: { readonly numbered: string } }

/** what every definition has, whatever its request and reply */
export interface Endpoint<T extends Transport = Transport> {
  readonly name: string
  /** a JSON POST, a GET with the fields in the query, or a multipart upload */
  readonly method: T
  /** the request fields in the order the app sends them */
  readonly fields: readonly string[]
  /** an upload's file parts */
  readonly files?: FileNaming
  /** a GET whose one field travels as the last part of the path ("/api/check_version/android"),
   * the others in the query */
  readonly pathField?: string
}

export interface EndpointDef<Name extends string, Req extends object, Rep, T extends Transport = Transport> extends Endpoint<T> {
  readonly name: Name
  readonly fields: readonly (keyof Req & string)[]
  /** type-only: the request fields with their values */
  readonly request?: Req
  /** type-only: the body of a 200 reply */
  readonly reply?: Rep
}

export type RequestOf<E> = E extends { readonly request?: infer Req extends object } ? Req : never
export type ReplyOf<E> = E extends { readonly reply?: infer Rep } ? Exclude<Rep, undefined> : never

/** an endpoint that takes no fields */
export type NoFields = Record<never, never>

/** the request argument of a call: optional where every field of the request is */
export type FieldsArgument<E> = NoFields extends RequestOf<E> ? [fields?: RequestOf<E>] : [fields: RequestOf<E>]

/** the list must name every field of the request: one left out would never be sent */
type EveryField<Req, F extends readonly PropertyKey[]> = [Exclude<keyof Req, F[number]>] extends [never]
  ? unknown
  : { readonly fieldsLeftOut: Exclude<keyof Req, F[number]> }

function define<Req extends object, Rep, T extends Transport, Files extends object = NoFields>(method: T, files?: Files) {
  return <const Name extends string, const F extends readonly (keyof Req & string)[]>(
    name: Name,
    fields: F & EveryField<Req, F>,
  ): EndpointDef<Name, Req, Rep, T> & Files => ({ name, method, fields, ...files }) as EndpointDef<Name, Req, Rep, T> & Files
}

/** a JSON POST: the body is one object with the fields in this order */
export const post = <Req extends object, Rep>() => define<Req, Rep, 'post'>('post')

/** a GET: the fields travel in the query, in this order */
export const get = <Req extends object, Rep>() => define<Req, Rep, 'get'>('get')

/** a GET whose field `pathField` is the last part of the path, the other fields in the query */
export const getWithPath = <Req extends object, Rep>(pathField: keyof Req & string) =>
  define<Req, Rep, 'get', { readonly pathField: string }>('get', { pathField })

/** a multipart upload of one file under `field`, with the fields as form fields */
export const upload = <Req extends object, Rep>(field: string) => define<Req, Rep, 'upload', OneFile>('upload', { files: { field } })

/** a multipart upload of several files named `prefix` and their place from 0, with the fields as form fields */
export const uploadNumbered = <Req extends object, Rep>(prefix: string) =>
  define<Req, Rep, 'upload', NumberedFiles>('upload', { files: { numbered: prefix } })

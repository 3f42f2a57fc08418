// HTTP transport of the phone: JSON POST, GET with a query, multipart uploads.

export interface LocalFile {
  /** the platform's handle of a picked or recorded file (a blob URL, a temp path) */
  path: string
  name?: string
  type?: string
  size?: number
}

export interface HttpRequest {
  url: string
  headers: Record<string, string>
  timeoutMs: number
}

export interface HttpPost extends HttpRequest {
  body: string
}

export interface HttpUpload extends HttpRequest {
  files: { field: string; file: LocalFile }[]
  fields: Record<string, string>
}

export type HttpOutcome =
  { kind: 'reply'; status: number; text: string; contentType: string } | { kind: 'failed'; reason: 'timeout' | 'network' }

export interface HttpPort {
  post(request: HttpPost): Promise<HttpOutcome>
  get(request: HttpRequest): Promise<HttpOutcome>
  upload(request: HttpUpload): Promise<HttpOutcome>
}

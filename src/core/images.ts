// Where pictures come from: server image paths are shown at the server base, and a user without
// an avatar shows the in-app picture.

export const defaultAvatar = 'static/images/avatar_1.jpg'

/** A server image path (relative to the server root, with or without a leading slash) as an address. */
export function serverImage(serverBase: string, path: string): string {
  if (/^(https?:|data:|blob:)/.test(path)) return path
  return `${serverBase}/${path.replace(/^\/+/, '')}`
}

export function avatarUrl(serverBase: string, avatar: string | null | undefined): string {
  return avatar ? serverImage(serverBase, avatar) : defaultAvatar
}

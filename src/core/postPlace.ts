// The place a post is sent with, from the position the phone found.

import type { Position } from '../platform'
import type { RequestOf } from '../wire/endpoint'
import type { releaseDynamic } from '../wire/posts'

/** The place fields of a post. A phone that names the address parts gives the short and the whole
 * address; one that knows the address only as one text gives that text to both. */
export function postPlace(position: Position): Pick<RequestOf<typeof releaseDynamic>, 'address' | 'all_address' | 'lat' | 'log'> {
  const local = `${position.district ?? ''}${position.street ?? ''}`
  const whole = `${position.province ?? ''}${position.city ?? ''}${local}`
  return {
    address: local || position.address,
    all_address: local ? whole : position.address,
    lat: position.latitude,
    log: position.longitude,
  }
}

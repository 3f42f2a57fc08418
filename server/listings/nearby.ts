// The nearby order of a feed: listings whose pinned mark still runs first, then those whose urgent
// mark still runs (in the usual feed order, as every feed puts them), then every other listing
// nearest first, and last the listings without a known site in the usual feed order. The distance is the great circle from
// the origin.
//
// A page must not compute the distance of every listing of a large marketplace: the nearest ones
// are looked for in a box of latitude and longitude around the origin (on the place index), and
// the box grows until it holds enough listings within its inner circle for the page; only those
// listings get their exact distance.

import type { Store } from '../db/open'
import type { PageQuery } from '../db/paging'
import { distanceKm } from '../geo/cities'
import { feedPage, noListings, type FeedSource } from './feedPage'

export interface Origin {
  lat: number
  lng: number
}

interface Placed {
  id: number
  lat: number | null
  lng: number | null
}

interface Ranked {
  id: number
  /** km; null for a listing without a site */
  distance: number | null
}

const firstRadiusKm = 5
/** half the earth's circumference: a circle this wide holds every place */
const wholeEarthKm = 20038
const kmPerDegree = 111.32

function box(origin: Origin, radiusKm: number): [number, number, number, number] {
  const dLat = radiusKm / kmPerDegree
  const cos = Math.cos((origin.lat * Math.PI) / 180)
  const dLng = cos > 0.01 ? radiusKm / (kmPerDegree * cos) : 360
  return [origin.lat - dLat, origin.lat + dLat, origin.lng - dLng, origin.lng + dLng]
}

/** km to one decimal, as the cards show it */
const rounded = (km: number): number => Math.round(km * 10) / 10

/** nearest first, a listing without a site after every placed one, the newer first at a tie */
function byDistance(x: Ranked, y: Ranked): number {
  const dx = x.distance ?? Infinity
  const dy = y.distance ?? Infinity
  return dx === dy ? y.id - x.id : dx - dy
}

/** The rest of a feed in the nearby order, after its running marks: the listings with a site
 * nearest first, then those without one in the usual feed order; `limit` of them from `offset`. */
function nearestRest(store: Store, source: FeedSource, origin: Origin): NonNullable<FeedSource['rest']> {
  const a = source.alias
  const { where, params } = source.where
  const from = (extra: string) => `FROM ${source.table} ${a} ${where} AND ${extra}`
  const placed = `${a}.lat IS NOT NULL AND ${a}.lng IS NOT NULL`
  const unmarked = `COALESCE(${a}.zhiding_until, '') <= ? AND COALESCE(${a}.jiaji_until, '') <= ?`
  const distanceOf = (row: Placed): number | null =>
    row.lat === null || row.lng === null ? null : distanceKm(origin.lat, origin.lng, row.lat, row.lng)
  return (at, limit, offset) => {
    // a listing outside the box is farther than the radius, so those inside its circle are surely
    // the nearest
    const wanted = offset + limit
    let nearest: Ranked[] = []
    for (let radius = firstRadiusKm; ; radius *= 2) {
      const whole = radius >= wholeEarthKm
      const rows = (
        whole
          ? store.sql(`SELECT ${a}.id AS id, ${a}.lat AS lat, ${a}.lng AS lng ${from(`${unmarked} AND ${placed}`)}`).all(...params, at, at)
          : store
              .sql(
                `SELECT ${a}.id AS id, ${a}.lat AS lat, ${a}.lng AS lng ${from(`${unmarked} AND ${a}.lat BETWEEN ? AND ? AND ${a}.lng BETWEEN ? AND ?`)}`,
              )
              .all(...params, at, at, ...box(origin, radius))
      ) as Placed[]
      const ranked = rows.map((row) => ({ id: row.id, distance: distanceOf(row) }))
      nearest = whole ? ranked : ranked.filter((row) => row.distance !== null && row.distance <= radius)
      if (whole || nearest.length >= wanted) break
    }
    nearest.sort(byDistance)
    const ids = nearest.slice(offset, wanted).map((entry) => entry.id)
    // and last the listings without a site: reached only once every placed one was counted
    if (ids.length < limit) {
      const skip = Math.max(0, offset - nearest.length)
      const unplaced = store
        .sql(`SELECT ${a}.id ${from(`${unmarked} AND NOT (${placed})`)} ORDER BY ${a}.feed_time DESC, ${a}.id DESC LIMIT ? OFFSET ?`)
        .pluck()
        .all(...params, at, at, limit - ids.length, skip) as number[]
      ids.push(...unplaced)
    }
    return ids
  }
}

/** a feed page's ids in the order asked, its total, and the distances when it is in the nearby order */
export interface OrderedPage {
  ids: number[]
  total: number
  distances: Map<number, number | null> | null
}

/** the usual order, or the nearby order when there is an origin; nothing when the filter lets nothing through */
export function orderedFeedPage(
  store: Store,
  source: FeedSource | null,
  query: PageQuery,
  origin: Origin | null,
  now: number,
): OrderedPage {
  if (!source) return { ...noListings, distances: null }
  if (!origin) return { ...feedPage(store, source, query, now), distances: null }
  const page = feedPage(store, { ...source, rest: nearestRest(store, source, origin) }, query, now)
  const sites = store
    .sql(`SELECT id, lat, lng FROM ${source.table} WHERE id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(page.ids)) as Placed[]
  const distances = new Map(
    sites.map((row) => [
      row.id,
      row.lat === null || row.lng === null ? null : rounded(distanceKm(origin.lat, origin.lng, row.lat, row.lng)),
    ]),
  )
  return { ...page, distances }
}

/** the record with the listing's distance, in the nearby order */
export function withDistance<T extends object>(record: T, id: number, page: OrderedPage): T & { distance?: number | null } {
  return page.distances ? { ...record, distance: page.distances.get(id) ?? null } : record
}

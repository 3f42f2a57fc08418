// The nearby order of a feed: listings whose pinned mark still runs first, then those whose urgent
// mark still runs (each group nearest first), then every other listing nearest first, and last the
// listings without a known site in the usual feed order. The distance is the great circle from
// the origin.
//
// A page must not compute the distance of every listing of a large marketplace: the nearest ones
// are looked for in a box of latitude and longitude around the origin (on the place index), and
// the box grows until it holds enough listings within its inner circle for the page; only those
// listings get their exact distance.

import type { Store } from '../db/open'
import type { PageQuery } from '../db/paging'
import { distanceKm } from '../geo/cities'
import { chinaDateTime } from '../time'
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

/** the ids of the page's listings in the nearby order, with their distances, and the feed's total */
export function nearbyPage(
  store: Store,
  source: FeedSource,
  query: PageQuery,
  origin: Origin,
  now: number,
): { ids: number[]; distances: Map<number, number | null>; total: number } {
  const a = source.alias
  const at = chinaDateTime(now)
  const from = (extra: string) => `FROM ${source.table} ${a} ${source.where.where} AND ${extra}`
  const params = source.where.params
  const placed = `${a}.lat IS NOT NULL AND ${a}.lng IS NOT NULL`
  const unmarked = `COALESCE(${a}.zhiding_until, '') <= ? AND COALESCE(${a}.jiaji_until, '') <= ?`
  const distanceOf = (row: Placed): number | null =>
    row.lat === null || row.lng === null ? null : distanceKm(origin.lat, origin.lng, row.lat, row.lng)

  const total = source.total()
  const start = (query.page - 1) * query.pageSize
  const end = start + query.pageSize

  // the running marks: few, so all of them
  const marked = store
    .sql(
      `SELECT ${a}.id AS id, ${a}.lat AS lat, ${a}.lng AS lng, COALESCE(${a}.zhiding_until, '') > ? AS pinned, COALESCE(${a}.jiaji_until, '') > ? AS urgent
       ${from(`(${a}.zhiding_until > ? OR ${a}.jiaji_until > ?)`)}`,
    )
    .all(at, at, ...params, at, at) as (Placed & { pinned: number; urgent: number })[]
  const top = marked
    .map((row) => ({ id: row.id, distance: distanceOf(row), pinned: row.pinned, urgent: row.urgent }))
    .sort((x, y) => y.pinned - x.pinned || y.urgent - x.urgent || byDistance(x, y))
  const page: Ranked[] = top.slice(start, end)

  // then the nearest of the rest: a listing outside the box is farther than the radius, so those
  // inside its circle are surely the nearest
  const wanted = end - top.length
  let placedCount = 0
  if (wanted > 0) {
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
    placedCount = nearest.length
    page.push(...nearest.slice(Math.max(0, start - top.length), wanted))
  }

  // and last the listings without a site, in the feed's usual order
  if (wanted > 0 && page.length < query.pageSize) {
    const skip = Math.max(0, start - top.length - placedCount)
    const rows = store
      .sql(`SELECT ${a}.id ${from(`${unmarked} AND NOT (${placed})`)} ORDER BY ${a}.feed_time DESC, ${a}.id DESC LIMIT ? OFFSET ?`)
      .pluck()
      .all(...params, at, at, query.pageSize - page.length, skip) as number[]
    page.push(...rows.map((id) => ({ id, distance: null })))
  }

  return {
    ids: page.map((entry) => entry.id),
    distances: new Map(page.map((entry) => [entry.id, entry.distance === null ? null : rounded(entry.distance)])),
    total,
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
  return nearbyPage(store, source, query, origin, now)
}

/** the record with the listing's distance, in the nearby order */
export function withDistance<T extends object>(record: T, id: number, page: OrderedPage): T & { distance?: number | null } {
  return page.distances ? { ...record, distance: page.distances.get(id) ?? null } : record
}

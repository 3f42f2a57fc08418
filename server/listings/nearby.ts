// The nearby order of a feed: listings whose pinned mark still runs first, then those whose urgent
// mark still runs (each group nearest first), then every other listing nearest first, and last the
// listings without a known place in the usual feed order. The distance is the great circle from
// the origin.
//
// A page must not compute the distance of every listing of a large marketplace: the nearest ones
// are looked for in a box of latitude and longitude around the origin (on the place index), and
// the box grows until it holds enough listings within its inner circle for the page; only those
// listings get their exact distance.

import type { Store } from '../db/open'
import { pageReply, type PageAt, type PageQuery } from '../db/paging'
import type { PageReply } from '../../src/wire/common'
import { distanceKm } from '../geo/cities'
import { chinaDateTime } from '../time'
import type { Conditions } from './filter'

export interface Origin {
  lat: number
  lng: number
}

export interface NearbyFeed<Row extends { id: number }, T> {
  /** the listing table's alias in `select` ("d", "p") */
  alias: string
  /** the SELECT of a listing with its joins, without WHERE */
  select: string
  /** the feed's filter */
  where: Conditions
  origin: Origin
  now: number
  map(row: Row): T
}

interface Placed {
  id: number
  lat: number | null
  log: number | null
}

interface Ranked {
  id: number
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

export const nearbyDistance = (origin: Origin, lat: number, lng: number): number => distanceKm(origin.lat, origin.lng, lat, lng)

/** km to one decimal, as the cards show it */
const rounded = (km: number): number => Math.round(km * 10) / 10

export function nearbyPage<Row extends { id: number }, T>(
  store: Store,
  at: PageAt,
  query: PageQuery,
  feed: NearbyFeed<Row, T>,
): PageReply<T & { distance: number | null }> {
  const a = feed.alias
  const at_ = chinaDateTime(feed.now)
  const where = feed.where
  const filtered = (extra: string) => `${feed.select} ${where.where ? `${where.where} AND` : 'WHERE'} ${extra}`
  const located = `${a}.lat IS NOT NULL AND ${a}.log IS NOT NULL AND NOT (${a}.lat = 0 AND ${a}.log = 0)`
  const marked = `(${a}.zhiding_until > ? OR ${a}.jiaji_until > ?)`
  const unmarked = `NOT (COALESCE(${a}.zhiding_until, '') > ? OR COALESCE(${a}.jiaji_until, '') > ?)`
  const distanceOf = (row: Placed): number | null =>
    row.lat === null || row.log === null || (row.lat === 0 && row.log === 0) ? null : nearbyDistance(feed.origin, row.lat, row.log)

  const { total } = store.sql(`SELECT COUNT(*) AS total FROM (${feed.select} ${where.where})`).get(...where.params) as { total: number }
  const start = (query.page - 1) * query.pageSize
  const end = start + query.pageSize

  // the running marks: few, so all of them
  const markedRows = store
    .sql(
      `SELECT ${a}.id AS id, ${a}.lat AS lat, ${a}.log AS log, COALESCE(${a}.zhiding_until, '') > ? AS pinned, COALESCE(${a}.jiaji_until, '') > ? AS urgent
       FROM (${filtered(marked)}) ${a}`,
    )
    .all(at_, at_, ...where.params, at_, at_) as (Placed & { pinned: number; urgent: number })[]
  // nearest first, a listing without a place after every placed one, the newer first at a tie
  const byDistance = (x: Ranked, y: Ranked) => {
    const dx = x.distance ?? Infinity
    const dy = y.distance ?? Infinity
    return dx === dy ? y.id - x.id : dx - dy
  }
  const top = markedRows
    .map((row) => ({ id: row.id, distance: distanceOf(row), pinned: row.pinned, urgent: row.urgent }))
    .sort((x, y) => y.pinned - x.pinned || y.urgent - x.urgent || byDistance(x, y))
  const page: Ranked[] = top.slice(start, end)

  // then the nearest of the rest
  const wanted = end - top.length
  let nearestCount = 0
  if (wanted > 0) {
    let radius = firstRadiusKm
    let nearest: Ranked[] = []
    for (;;) {
      const whole = radius >= wholeEarthKm
      const rows = (
        whole
          ? store
              .sql(`SELECT ${a}.id AS id, ${a}.lat AS lat, ${a}.log AS log FROM (${filtered(`${unmarked} AND ${located}`)}) ${a}`)
              .all(...where.params, at_, at_)
          : store
              .sql(
                `SELECT ${a}.id AS id, ${a}.lat AS lat, ${a}.log AS log
                 FROM (${filtered(`${unmarked} AND ${a}.lat BETWEEN ? AND ? AND ${a}.log BETWEEN ? AND ? AND ${located}`)}) ${a}`,
              )
              .all(...where.params, at_, at_, ...box(feed.origin, radius))
      ) as Placed[]
      const ranked = rows.map((row) => ({ id: row.id, distance: distanceOf(row) }))
      // a listing outside the box is farther than the radius: those inside the circle are surely the nearest
      nearest = whole ? ranked : ranked.filter((row) => row.distance !== null && row.distance <= radius)
      if (whole || nearest.length >= wanted) break
      radius *= 2
    }
    nearest.sort(byDistance)
    nearestCount = nearest.length
    page.push(...nearest.slice(Math.max(0, start - top.length), wanted))
  }

  // and last the listings without a place, in the feed's usual order
  const unplacedWanted = end - top.length - nearestCount
  if (wanted > 0 && unplacedWanted > 0 && page.length < query.pageSize) {
    const skip = Math.max(0, start - top.length - nearestCount)
    const rows = store
      .sql(
        `SELECT ${a}.id AS id FROM (${filtered(`${unmarked} AND NOT (${located})`)}) ${a}
         ORDER BY COALESCE(${a}.refresh_time, ${a}.created_at) DESC, ${a}.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...where.params, at_, at_, query.pageSize - page.length, skip) as { id: number }[]
    page.push(...rows.map((row) => ({ id: row.id, distance: null })))
  }

  if (page.length === 0) return pageReply(at, query, [], total)
  const rows = store
    .sql(`${feed.select} WHERE ${a}.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(page.map((entry) => entry.id))) as Row[]
  const byId = new Map(rows.map((row) => [row.id, row]))
  const data = page.flatMap((entry) => {
    const row = byId.get(entry.id)
    return row ? [{ ...feed.map(row), distance: entry.distance === null ? null : rounded(entry.distance) }] : []
  })
  return pageReply(at, query, data, total)
}

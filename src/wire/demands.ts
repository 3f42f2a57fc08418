// Demands (需求): the feed of published demands, one demand in full, the release and its deposit
// mode, and a publisher's own demands with taking one off the market and putting it back.

import { post } from './endpoint'
import type { Id, ListingStanding, PageFields, PageReply, SentId } from './common'
import type { OrderReply, PayType } from './payments'

/** One demand as "/api/getDemand", "/api/getMyDemand" and "/api/getDemandContent" answer it. */
export interface DemandRecord extends ListingStanding, Distance {
  id: Id
  /** the publisher */
  uid: Id
  /** lists fall back to `content` where it is null */
  title: string | null
  content: string
  /** the sub-trade; null for a demand released without one */
  tagId: number | string | null
  /** the trade's name; may hold markup, which cards strip */
  tagName: string
  /** yuan; 0 is negotiable */
  salary: number
  /** 1 per day, anything else per month */
  salaryType: number
  /** yuan per hour; 0 or null for none */
  overTimeSalary: number | null
  /** workforce code: 1 散工, 2 班组, 3 突击队, 4 专业作业机构 */
  type: number
  personNum: number
  address: string
  all_address: string
  lat: number | string
  log: number | string
  /** "YYYY-MM-DD", or null when none was given */
  startDate: string | null
  /** JSON text of the list of benefit names */
  Daiyu: string
  /** JSON text of the list of complete picture addresses */
  images: string
  /** 1 free, 2 with a deposit */
  model: number
  deposit: number
  browse: number
  /** 2 marks a preferred demand */
  release_type: number
  /** 1 published, 2 under way, 3 completed, 4 evaluated, 5 expired, 6 taken down */
  status: number
  /** the publisher's avatar (a server image address) and name */
  avatar: string | null
  name: string
  /** the contact phone given at release, masked for those who have not unlocked the publisher */
  phone: string
}

/** the publisher's figures the detail shows beside the demand */
export interface PublisherFigures {
  /** demands published */
  demand_count: number
  /** demands carried through to the end */
  hezuo_count: number
  /** the share (in %) of the people who wrote to the publisher that got an answer */
  huifulv: number
}

/** The filters every listing feed takes: a trade (id or name; null or '' for all), a search text
 * and a city ('' for everywhere). */
export interface FeedRequest extends PageFields {
  mid: SentId
  tagId: SentId | null
  search: string | null
  city: string
  /** "nearby": nearest first from lat/log (the phone's position) or, without them, from the
   * centre of the city; running pinned and urgent marks still come first */
  sort?: FeedSort
  lat?: number
  log?: number
}

export type FeedSort = 'nearby'

export const feedFields = ['mid', 'page', 'pageSize', 'tagId', 'search', 'city', 'sort', 'lat', 'log'] as const

/** how far a listing of the nearby order is from where it was asked, in km to one decimal; null
 * for a listing without a known place */
export interface Distance {
  distance?: number | null
}

export const getDemand = post<FeedRequest, PageReply<DemandRecord>>()('getDemand', feedFields)

/** `uid` 0 says the publisher has no account and is reached through the demand's phone, which is
 * then given in full */
export const getDemandContent = post<{ id?: SentId; mid: SentId; uid?: SentId }, { demand: DemandRecord & PublisherFigures; uid: Id }>()(
  'getDemandContent',
  ['id', 'mid', 'uid'],
)

/** The record "/api/releaseDemand" receives as "submitData", in this field order. The fields of
 * the wizard's first three steps are the texts its queries carried; one a query lacked is left out. */
export interface DemandRelease {
  type?: string
  tagId?: string
  tagName?: string
  salaryType?: string
  salary?: string
  overTimeSalary?: string
  title?: string
  content?: string
  address: string
  all_address: string
  log: number | string
  lat: number | string
  startDate: string
  personNum: number | string
  realName: string
  phone: string
  Daiyu: string[]
  images: string[]
  uid?: Id
  mid: SentId
}

/** the new demand and the deposit its deposit mode costs */
export const releaseDemand = post<{ submitData: DemandRelease }, { id: Id; deposit: number }>()('releaseDemand', ['submitData'])

/** the order for the deposit mode of the user's own demand */
export const upgradeDemand = post<{ id: SentId; mid: SentId; demandId: SentId; payType: PayType }, OrderReply>()('upgradeDemand', [
  'id',
  'mid',
  'demandId',
  'payType',
])

/** One user's demands, newest first: all of them for the user themself, those not taken down for
 * anybody else. A poster without an account is named by their phone number. */
export const getMyDemand = post<{ uid?: SentId; mid: SentId } & PageFields, PageReply<DemandRecord>>()('getMyDemand', [
  'uid',
  'mid',
  'page',
  'pageSize',
])

/** the two statuses a publisher moves a demand between */
export const demandStatus = { published: 1, takenDown: 6 } as const

/** takes the user's demand `the_id` off the market or puts it back; answers the status it then has */
export const modifyDynamicStatus = post<
  { id: SentId; mid: SentId; session?: string; the_id: Id; status: (typeof demandStatus)[keyof typeof demandStatus] },
  { id: Id; status: number }
>()('modifyDynamicStatus', ['id', 'mid', 'session', 'the_id', 'status'])

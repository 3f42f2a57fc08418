// The stored rows, one type per table, as SELECT * gives them. Endpoint files read these and turn
// them into the records the app reads (the user record, demand and post records, chat frames…).

export interface TradeRow {
  id: number
  /** null for a main trade */
  parent_id: number | null
  name: string
  sort: number
}

export interface UserRow {
  id: number
  mid: number
  tel: string
  name: string
  /** server image path (no leading slash) or null */
  avatar: string | null
  /** 1 boss (需求方), 2 worker (服务方) */
  role: number
  /** wallet balance in fen; records answer it in yuan */
  balance_fen: number
  integral: number
  ruv_uid: string
  address: string | null
  login_address: string | null
  work_time: string | null
  wechat: string | null
  vip_type: number
  vip_zhiding: number
  vip_jiaji: number
  vip_shuaxin: number
  vip_remen: number
  if_virtual_person: number
  created_at: string
}

export interface RealNameRow {
  uid: number
  realname: string
  id_card: string
  sex: string | null
  birthday: string | null
  address: string | null
  created_at: string
}

export interface ExternalIdentityRow {
  open_id: string
  union_id: string
  /** 1 WeChat, 8 Apple */
  type: number
  /** null while the identity is known but bound to no account yet */
  uid: number | null
  seen_at: number
  bound_at: number | null
}

/** what every listing, demand or post, keeps about its standing */
export interface ListingStanding {
  browse: number
  release_type: number
  /** the China time its urgent mark, top placement and hot mark run until; null when never bought */
  jiaji_until: string | null
  zhiding_until: string | null
  remen_until: string | null
  refresh_time: string | null
  status: number
  created_at: string
  /** the moment the feeds order it by: the last refresh, else the publication */
  feed_time: string
}

export interface DemandRow extends ListingStanding {
  id: number
  uid: number
  mid: number
  title: string | null
  content: string
  tagId: number | null
  tagName: string
  salary: number
  salaryType: number
  overTimeSalary: number | null
  type: number
  personNum: number
  address: string
  all_address: string
  /** the site's coordinates; null while the place picker gave none */
  lat: number | null
  lng: number | null
  /** the place as the city picker names it, read from the place texts (see db/places.ts) */
  province: string | null
  city: string | null
  /** the main trade of the sub-trade */
  main_tag_id: number | null
  startDate: string | null
  /** the contact person named at release */
  contact_name: string | null
  phone: string | null
  /** JSON text of a list of benefit names */
  Daiyu: string
  /** JSON text of a list of picture paths on this server, root-relative ("/images/app/…" when
   * seeded, "/uploads/…" when released); records answer them as complete addresses */
  images: string
  model: number
  deposit: number
}

export interface DynamicRow extends ListingStanding {
  id: number
  /** null for a post of no registered user; records answer it as uid 0 */
  uid: number | null
  mid: number
  content: string
  address: string | null
  all_address: string | null
  lat: number | null
  lng: number | null
  province: string | null
  city: string | null
  /** name, trade text and phone of a post of no registered user */
  guest_name: string | null
  guest_tags: string | null
  mobile: string | null
}

/** a listing as it is written: the store derives its place, main trade and feed time itself */
export type WrittenDemand = Omit<DemandRow, 'province' | 'city' | 'main_tag_id' | 'feed_time'>
export type WrittenPost = Omit<DynamicRow, 'province' | 'city' | 'feed_time'>

export interface MessageRow {
  id: number
  /** 0 is customer service */
  from_uid: number
  to_uid: number
  /** the frame's msg.type */
  kind: string
  /** the stored MessageFrame as JSON text; its msg.id is this row's id */
  frame: string
  /** the id the sender's phone made for the message; a resend under it is this message */
  client_id: string | null
  created_at: string
  /** null while the recipient has not read the conversation */
  read_at: string | null
}

export interface ShequPostRow {
  id: number
  uid: number | null
  mid: number
  /** category 1 to 8 */
  type: number
  content: string
  /** JSON text of a list of picture addresses, or null for none */
  images: string | null
  browse: number
  created_at: string
}

export interface ShequCommentRow {
  id: number
  shequ_id: number
  uid: number | null
  content: string
  created_at: string
}

export interface ExposureRow {
  id: number
  uid: number | null
  name: string
  address: string
  /** exposure types joined by "," */
  tags: string
  /** answered as "desc" */
  description: string
  /** picture addresses joined by ",", '' or null for none */
  pictures: string | null
  tel: string
  browse: number
  created_at: string
}

export interface ExposureCommentRow {
  id: number
  exposure_id: number
  comment: string
  created_at: string
}

export interface CompanyRow {
  id: number
  uid: number | null
  /** the category name */
  type: string
  avatar: string | null
  name: string
  address: string
  project: string
  webSite: string
  tel: string
  content: string
  /** 1 listed, 0 waiting for review */
  status: number
  created_at: string
}

export interface StatisticsRow {
  /** the reply field of the dashboard ("AllTopNum", "QiYeZongShu", …) */
  name: string
  /** its value as JSON text */
  value: string
}

export interface FinanceRow {
  id: number
  uid: number
  /** the franchisee whose marketplace the order was placed in */
  mid: number
  /** the "/api/checkPay" type code: 1 recharge, 3 demand upgrade, 4 settlement, 5 points, 6 VIP, 7 franchise */
  type: number
  amount_fen: number
  /** JSON text of what the order buys, as its type's completion reads it */
  buys: string
  status: 'pending' | 'paid'
  created_at: string
  paid_at: string | null
}

export interface PointsLogRow {
  id: number
  uid: number
  /** 3 spent; 1 earned, 4 bought */
  type: number
  /** what the points were for; the points history names it by type and source */
  source: number
  /** the points moved, always positive; the history answers it as "transaction_id" */
  points: number
  created_at: string
}

export interface ContactUnlockRow {
  /** the user who may now talk to `to_uid` */
  uid: number
  to_uid: number
  created_at: string
}

export interface ShareRow {
  id: number
  uid: number
  /** "session" a WeChat chat, "timeline" Moments */
  scene: string
  href: string
  /** the points this share earned; 0 once the day's limit was reached */
  points: number
  created_at: string
}

export interface DemandPushRow {
  /** the user the demand was pushed to */
  uid: number
  demand_id: number
  created_at: string
}

export interface MasterRow {
  /** the franchisee id of the marketplace the application is for */
  id: number
  uid: number
  tel: string
  /** 1 and 2 under review, 3 approved and waiting for the purchase, 4 paid, 5 active, 6 refused */
  status: number
  /** why the application was refused (status 6) */
  jujue_msg: string
  created_at: string
  /** the marketplace's name and logo (a server image path), null until the franchisee sets them */
  name: string | null
  logo: string | null
  /** the marketplace's customer-service phone */
  mobile: string
  /** 1 not yet published by headquarters, 2 published */
  release_status: number
  /** the plan bought, once paid */
  plan: number | null
  /** when the franchise was opened */
  started_at: string | null
}

export interface BusinessRow {
  /** the engagement's id ("business_id" of the records) */
  id: number
  mid: number
  demand_id: number
  /** the demand card the worker signed up on */
  msg_id: number | null
  /** the worker */
  business_uid: number
  /** the boss, owner of the demand */
  business_to_uid: number
  /** 1 待确认, 2 进行中, 3 待验收, 4 已驳回, 5 待评价, 6 已完成 */
  business_status: number
  /** JSON text of the list of every change of state, oldest first */
  status_history: string
  /** JSON text of the worker's evaluation; null until given */
  my_evaluate: string | null
  /** JSON text of the boss's evaluation; null until given */
  to_evaluate: string | null
  created_at: string
  updated_at: string
}

export interface CashoutRow {
  id: number
  uid: number
  /** the franchisee whose marketplace the request was made in */
  mid: number
  /** taken from the balance when the request was made */
  amount_fen: number
  /** the WeChat identity the money is paid out to */
  open_id: string
  /** 'pending' until the payout is made */
  status: string
  created_at: string
}

export interface MembershipRow {
  /** one row per user that ever had a membership */
  uid: number
  /** the plan code last bought */
  type: number
  start_time: string
  /** China time; the membership runs while now is before it */
  stop_time: string
  /** when the run-out membership took the user's level and uses away; null while it runs */
  ended_at: string | null
  updated_at: string
}

export interface ExperienceRow {
  id: number
  uid: number
  /** "YYYY-MM-DD" */
  start_date: string
  end_date: string
  /** the trade's name */
  tag: string
  /** the city's name */
  address: string
  company: string
  content: string
  /** JSON text: the list of picture addresses */
  images: string
  created_at: string
  updated_at: string
}

export interface CertificateRow {
  id: number
  uid: number
  /** the type's name from the certificate catalogue */
  name: string
  /** 1 qualification, 2 skill, from the catalogue */
  type: number
  /** JSON text: the list of picture addresses, the first one the card picture */
  images: string
  /** 1 awaiting review, 2 approved, 3 rejected */
  status: number
  /** when it was last sent for review */
  submitted_at: string
  created_at: string
}

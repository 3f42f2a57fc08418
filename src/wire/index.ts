// The whole contract: every endpoint definition of every resource, for checks over all of them.

import type { Endpoint } from './endpoint'
import * as catalogue from './catalogue'
import * as chat from './chat'
import * as community from './community'
import * as companies from './companies'
import * as demands from './demands'
import * as engagements from './engagements'
import * as exposures from './exposures'
import * as favourites from './favourites'
import * as files from './files'
import * as franchise from './franchise'
import * as home from './home'
import * as payments from './payments'
import * as people from './people'
import * as points from './points'
import * as posts from './posts'
import * as profile from './profile'
import * as realName from './realName'
import * as reports from './reports'
import * as settings from './settings'
import * as statistics from './statistics'
import * as subscriptions from './subscriptions'
import * as users from './users'
import * as vip from './vip'
import * as wallet from './wallet'

/**
 * The order here is the order of `endpoints`, and a module has to be listed here for its
 * definitions to be found there. live.ts has no entry: it exports frame types, a pattern and
 * notice texts, no endpoint.
 */
const resources = [
  catalogue,
  chat,
  community,
  companies,
  demands,
  engagements,
  exposures,
  favourites,
  files,
  franchise,
  home,
  payments,
  people,
  points,
  posts,
  profile,
  realName,
  reports,
  settings,
  statistics,
  subscriptions,
  users,
  vip,
  wallet,
]

/**
 * The modules export plain values beside their endpoints, such as `wechatPayType` (the number 1)
 * or `orderType` (an object without these keys), and this check drops them. The typeof and null
 * tests must come first, because `in` throws on a primitive or null.
 */
function isEndpoint(value: unknown): value is Endpoint {
  return typeof value === 'object' && value !== null && 'name' in value && 'method' in value && 'fields' in value
}

/**
 * Nothing removes duplicates: a definition exported by two listed modules would appear twice.
 */
export const endpoints: readonly Endpoint[] = resources.flatMap((resource) => Object.values(resource).filter(isEndpoint))

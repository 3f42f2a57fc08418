// Every area's endpoints. A new area file adds its list here.

import type { Endpoint } from './registry'
import { catalogueEndpoints } from './catalogue'
import { fileEndpoints } from './files'
import { identityEndpoints } from './identity'
import { messageEndpoints } from './messages'
import { paymentEndpoints } from './payments'
import { pointsEndpoints } from './points'
import { demandEndpoints } from './demands'
import { postEndpoints } from './posts'
import { homeEndpoints } from './home'
import { peopleEndpoints } from './people'
import { chatEndpoints } from './chat'
import { integralEndpoints } from './integral'
import { exposureEndpoints } from './exposures'
import { accountEndpoints } from './account'
import { profileEndpoints } from './profiles'
import { listingEndpoints } from './listings'
import { walletEndpoints } from './wallet'
import { vipEndpoints } from './vip'
import { engagementEndpoints } from './engagements'
import { communityEndpoints } from './community'
import { myListingEndpoints } from './myListings'
import { tagEndpoints } from './tags'
import { companyEndpoints } from './companies'
import { ownProfileEndpoints } from './ownProfile'
import { bigDataEndpoints } from './bigData'
import { realNameEndpoints } from './realName'
import { reportEndpoints } from './reports'
import { franchiseEndpoints } from './franchise'
import { favouriteEndpoints } from './favourites'
import { subscriptionEndpoints } from './subscriptions'

/**
 * One flat list of the endpoints of all areas, in the order of the spreads below, with each area's
 * own order kept inside it. An import alone adds nothing: an area whose spread is left out is
 * absent from this list, and the compiler need not object. The spreads copy the entries once, when
 * this module loads, so an endpoint pushed onto an area's array afterwards does not show up here.
 * The array does not look for duplicates either; two areas that define the same endpoint both stay
 * in it. The element type makes the compiler refuse an area list whose entries are not endpoints.
 */
export const allEndpoints: Endpoint[] = [
  ...catalogueEndpoints,
  ...identityEndpoints,
  ...fileEndpoints,
  ...messageEndpoints,
  ...paymentEndpoints,
  ...pointsEndpoints,
  ...demandEndpoints,
  ...postEndpoints,
  ...homeEndpoints,
  ...peopleEndpoints,
  ...chatEndpoints,
  ...integralEndpoints,
  ...exposureEndpoints,
  ...accountEndpoints,
  ...walletEndpoints,
  ...vipEndpoints,
  ...engagementEndpoints,
  ...communityEndpoints,
  ...profileEndpoints,
  ...listingEndpoints,
  ...myListingEndpoints,
  ...tagEndpoints,
  ...companyEndpoints,
  ...ownProfileEndpoints,
  ...bigDataEndpoints,
  ...realNameEndpoints,
  ...reportEndpoints,
  ...favouriteEndpoints,
  ...subscriptionEndpoints,
  ...franchiseEndpoints,
]

// Every development endpoint. A later area adds its list here.

import type { DevRoute } from './registry'
import { coreDevRoutes } from './routes'
import { paymentDevRoutes } from './payments'
import { franchiseDevRoutes } from './franchise'
import { identityDevRoutes } from './identity'
import { companyDevRoutes } from './companies'
import { walletDevRoutes } from './wallet'
import { clockDevRoutes } from './clock'

/**
 * Joins the seven areas' route lists into one flat array, the shape mountDevRoutes loops over to
 * register each entry under /dev/; a list not spread here is absent from it.
 */
export const allDevRoutes: DevRoute[] = [
  ...coreDevRoutes,
  ...paymentDevRoutes,
  ...franchiseDevRoutes,
  ...identityDevRoutes,
  ...companyDevRoutes,
  ...walletDevRoutes,
  ...clockDevRoutes,
]

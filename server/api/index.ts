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

export const allEndpoints: Endpoint[] = [...catalogueEndpoints, ...identityEndpoints, ...fileEndpoints, ...messageEndpoints, ...paymentEndpoints, ...pointsEndpoints, ...demandEndpoints, ...postEndpoints, ...homeEndpoints, ...peopleEndpoints, ...chatEndpoints]

// The cards a user pushes into a conversation from one of their own listings: a demand becomes an
// invitation to sign up, a post a card that shows it. They travel in the chat frames as they are
// built here.

import type { DemandRecord } from '../wire/demands'
import type { DemandCardContent, DynamicCardContent } from '../wire/live'
import type { PostRecord } from '../wire/posts'
import { decodeTextList, firstChars, plainText, salaryUnit } from './demand'

/** how much of a demand's description the card carries */
const cardDescriptionLength = 50

/** the title (the description when there is none), the pay per day or month, the benefits and the
 * start of the description, as plain text; the recipient's answer is the server's to note on the card */
export function demandPushCard(demand: DemandRecord): DemandCardContent {
  const description = plainText(demand.content)
  return {
    id: demand.id,
    title: demand.title === null ? description : plainText(demand.title),
    salary: `${demand.salary}元/${salaryUnit(demand.salaryType)}`,
    tags: decodeTextList(demand.Daiyu),
    content: firstChars(description, cardDescriptionLength),
  }
}

export function postPushCard(post: PostRecord): DynamicCardContent {
  return { id: post.id, content: plainText(post.content), time: post.created_at }
}

// The recruitment feed (工地招工): posts in which workers offer themselves, with the worker feed's
// filters. A filter change keeps the old rows on screen until the new first page is in.

import type { App } from '../../core/app'
import { decodePost, recruitmentPostCard, type PostCard } from '../../core/post'
import { TradeFeed } from './tradeFeed'
import { getDynamic } from '../../wire/posts'
import { favouriteKind } from '../../wire/favourites'
import { toggleFavourite } from '../../core/favouriteStar'

export default class RecruitmentFeed extends TradeFeed<PostCard> {
  constructor(app: App) {
    super(
      app,
      {
        endpoint: getDynamic,
        // the post feed filters by the trade's id
        tradeFilter: (tag) => tag.id,
        prepare: (record) => {
          const post = decodePost(record)
          return post && recruitmentPostCard(post, app.config.serverBase)
        },
        endThreshold: 5,
        emptiesOnFilterChange: false,
        publishRoute: 'pages/release/dynamic',
        publishText: '发布动态',
      },
      {},
    )
  }

  /** the star of a card: keeps the post in "我的收藏" or removes it */
  async toggleFavourite(index: number): Promise<void> {
    const card = this.list.state.items[index]
    if (!card) return
    card.favourite = await toggleFavourite(this.app, favouriteKind.post, card.id, card.favourite)
  }
}

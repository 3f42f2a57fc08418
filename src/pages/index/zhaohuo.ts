// The worker feed (工人找活): published demands for workers looking for work, filtered by the
// user's own trades, a search text and a city. The home screen's search opens it with the field
// focused, and a boss lands here once a demand is published.

import type { App } from '../../core/app'
import type { Query } from '../../core/query'
import { decodeDemand, demandCard, type DemandCard } from '../../core/demand'
import { TradeFeed, type TradeFeedState } from './tradeFeed'
import { getDemand } from '../../wire/demands'

export interface WorkerFeedState extends TradeFeedState<DemandCard> {
  /** the search field takes the focus */
  check_auto_focus: boolean
}

declare module '../../core/routes' {
  interface RouteQueries {
    'pages/index/zhaohuo': { search?: 1 }
  }
}

export default class WorkerFeed extends TradeFeed<DemandCard, WorkerFeedState> {
  constructor(app: App) {
    super(
      app,
      {
        endpoint: getDemand,
        // the demand feed filters by the trade's name
        tradeFilter: (tag) => tag.name,
        prepare: (record) => {
          const demand = decodeDemand(record)
          return demand && demandCard(demand, app.config.serverBase)
        },
        endThreshold: 1,
        emptiesOnFilterChange: true,
        publishRoute: 'pages/release/demand',
        publishText: '发布需求',
      },
      { check_auto_focus: false },
    )
  }

  override onLoad(query: Query): void {
    if (query.search === '1') this.state.check_auto_focus = true
    super.onLoad(query)
  }
}

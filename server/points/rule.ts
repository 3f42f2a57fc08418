// The numbers of the points economy, in one place. Points are sold at the rate the purchase
// screen shows ("10积分 = 1元"), so an order of `count` points costs count × 10 fen; the
// contact gate buys one point, which is why one point is also what a contact costs.

/** the price of one point, in fen */
export const pointPriceFen = 10
/** the most points one order may buy (10000 yuan) */
export const maxPointsPerOrder = 100_000
/** the points a first contact with another user costs */
export const contactCostPoints = 1
/** the points a share to a WeChat chat or Moments earns, for the first shares of a day */
export const shareRewardPoints = 1
/** how many shares a day earn points */
export const dailyShareLimit = 3
/** the points one listing privilege costs (top placement, urgent mark, ranking refresh, hot mark) */
export const privilegePricePoints = 5
/** the days one redemption of top placement, the urgent mark or the hot mark adds to a listing */
export const privilegeDays = 1
/** the points each daily task earns, once a China-time day: the sign-in, browsing, a demand
 * published, a post published and an online chat (the points screen shows "2" on each) */
export const dailyTaskPoints = 2
/** how many different demands of others a user opens in a day to complete the browsing task ("浏览10条信息") */
export const dailyBrowseTarget = 10
/** the points a new account earns, once, at the sign-in that creates it */
export const registrationPoints = 10
/** the points real-name verification earns, once */
export const realNamePoints = 10

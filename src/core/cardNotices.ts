// The notices an answer to a demand invitation leaves in the conversation. The worker's screen
// sends them and the server writes them for the boss, so both speak the very same words.

/** the worker signed up for the demand the card names */
export function signedUpNotice(title: string): string {
  return `需求【${title}】已报名成功，请在[个人中心->订单管理]中查看!`
}

/** the worker turned the invitation down, for the reason as typed (an empty one too) */
export function refusedNotice(reason: string): string {
  return `邀请已被拒绝，拒绝原因【${reason}】`
}

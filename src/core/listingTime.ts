// The time a listing card shows: its last refresh, or its publication when it was never
// refreshed, to the minute ("2024-05-01 12:30:45" shows "2024-05-01 12:30").

const seconds = /^(.*\d{1,2}:\d{2}):\d{2}(?:\.\d+)?$/

/** a time text without its seconds; a text of any other form stays as it is */
export function toMinute(time: string): string {
  const match = seconds.exec(time.trim())
  return match ? match[1]! : time
}

export function listingTime(listing: { refresh_time: string | null; created_at: string }): string {
  return toMinute(listing.refresh_time ?? listing.created_at)
}

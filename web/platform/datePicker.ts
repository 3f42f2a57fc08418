// The date picker: a bottom popup the UI host draws, answering "YYYY-MM-DD" or null.

import type { DatePickOptions } from '../../src/platform'

export interface DatePickShown {
  key: number
  options: DatePickOptions
  choose(date: string | null): void
}

export interface DatePickerView {
  open: DatePickShown | null
}

export class DatePicker {
  readonly view: DatePickerView
  private nextKey = 1

  constructor(observe: <T extends object>(state: T) => T) {
    this.view = observe({ open: null })
  }

  pick(options: DatePickOptions): Promise<string | null> {
    this.view.open?.choose(null)
    return new Promise((resolve) => {
      const key = this.nextKey++
      this.view.open = {
        key,
        options,
        choose: (date) => {
          if (this.view.open?.key !== key) return
          this.view.open = null
          resolve(date)
        },
      }
    })
  }
}

/** "YYYY-MM-DD" as its three parts, or null when it is no date */
export function dateParts(text: string | undefined): [string, string, string] | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '')
  return match ? [match[1], match[2].padStart(2, '0'), match[3].padStart(2, '0')] : null
}

export function dateOf(text: string | undefined): Date | undefined {
  const parts = dateParts(text)
  return parts ? new Date(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2])) : undefined
}

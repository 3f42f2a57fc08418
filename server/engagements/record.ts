// An engagement as the app reads it: the engagement's own fields beside those of its demand, in
// the detail with its progress steps and both evaluations, in the list as a short row.

import type { BusinessRecord, EngagementRow } from '../../src/wire/engagements'
import type { BusinessRow, DemandRow } from '../db/rows'
import { textList } from '../listings/textList'
import { progressOf } from './progress'

/** the engagement (alias b) with the fields of its demand (alias d) */
export const engagementWithDemand = `
  SELECT b.*, d.title, d.content, d.salary, d.salaryType, d.overTimeSalary, d.type, d.tagName, d.personNum,
    d.address, d.all_address, d.lat, d.lng, d.Daiyu
  FROM business b JOIN demands d ON d.id = b.demand_id`

export type EngagementWithDemand = BusinessRow &
  Pick<
    DemandRow,
    | 'title'
    | 'content'
    | 'salary'
    | 'salaryType'
    | 'overTimeSalary'
    | 'type'
    | 'tagName'
    | 'personNum'
    | 'address'
    | 'all_address'
    | 'lat'
    | 'lng'
    | 'Daiyu'
  >

export function businessRecord(row: EngagementWithDemand): BusinessRecord {
  const progress = progressOf(row)
  return {
    title: row.title,
    salary: row.salary,
    salaryType: row.salaryType,
    overTimeSalary: row.overTimeSalary,
    type: row.type,
    tagName: row.tagName,
    personNum: row.personNum,
    address: row.address,
    all_address: row.all_address,
    lat: String(row.lat ?? 0),
    log: String(row.lng ?? 0),
    Daiyu: JSON.stringify(textList(row.Daiyu)),
    content: row.content,
    business_id: row.id,
    business_uid: row.business_uid,
    business_to_uid: row.business_to_uid,
    business_status: row.business_status,
    business_status_msg: JSON.stringify(progress.steps),
    business_status_active: progress.active,
    my_evaluate: row.my_evaluate,
    to_evaluate: row.to_evaluate,
  }
}

export function engagementRow(row: EngagementWithDemand): EngagementRow {
  return {
    business_id: row.id,
    all_address: row.all_address,
    tagName: row.tagName,
    title: row.title,
    content: row.content,
    salary: row.salary,
    salaryType: row.salaryType,
    Daiyu: JSON.stringify(textList(row.Daiyu)),
    business_status: row.business_status,
  }
}

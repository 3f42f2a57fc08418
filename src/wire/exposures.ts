// The exposure board: one nationwide list of parties who withheld wages, owed money, broke
// appointments or cheated, with anonymous comments. Readers never see who wrote an exposure or a
// comment, nor the exposed party's phone.

import { post, uploadNumbered } from './endpoint'
import type { Done, Id, PageFields, PageReply, SentId } from './common'

/** The exposure types, in the order the release screen offers them. */
export const exposureTypes = ['拖薪资', '欠债', '爽约', '老赖', '骗财', '其他'] as const

/** one row of "/api/vld_getAll" */
export interface ExposureRecord {
  id: Id
  /** the exposed party */
  name: string
  /** the region of the incident */
  address: string
  /** the exposure types joined by "," */
  tags: string
  desc: string
  /** complete picture addresses joined by ","; '' or null for none */
  pictures: string | null
  created_at: string
  browse: number
}

/** newest first, found by a keyword */
export const vldGetAll = post<{ mid: SentId; type: number; search: string } & PageFields, PageReply<ExposureRecord>>()('vld_getAll', [
  'mid',
  'page',
  'pageSize',
  'type',
  'search',
])

/** an exposure with its pictures "image-0", "image-1" … in grid order; `tags` the types joined by "," */
export const vldRelease = uploadNumbered<{ name: string; desc: string; address: string; tel: string; tags: string }, { id: Id }>('image-')(
  'vld_release',
  ['name', 'desc', 'address', 'tel', 'tags'],
)

export interface ExposureCommentRecord {
  comment: string
  created_at: string
}

/** the newest comments; asking counts a view of the exposure */
export const getVelundaPinglun = post<{ id: Id }, { data: PageReply<ExposureCommentRecord> }>()('getVelundaPinglun', ['id'])

export const getVelundaPinglunSave = post<{ shequ_id: Id; content: string }, Done>()('getVelundaPinglunSave', ['shequ_id', 'content'])

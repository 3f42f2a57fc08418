// The certificate catalogue (证书类型) a worker chooses from: the qualifications a person holds for
// site roles (type 1) and the skills a trade is certified in (type 2). The names are the
// marketplace's own; a certificate keeps the name, and its kind comes from here.

export interface CertificateTypeEntry {
  name: string
  /** 1 qualification, 2 skill */
  type: 1 | 2
}

const qualifications = [
  '建造师执业资格证',
  '施工员岗位证',
  '质量员岗位证',
  '安全员岗位证',
  '资料员岗位证',
  '材料员岗位证',
  '造价员岗位证',
  '测量放线员证',
]

const skills = [
  '建筑电工操作证',
  '焊接作业证',
  '架子工操作证',
  '塔式起重机司机证',
  '起重信号司索工证',
  '高处作业证',
  '钢筋工技能证',
  '木工技能证',
  '砌筑工技能证',
  '抹灰工技能证',
  '防水工技能证',
  '油漆工技能证',
  '水暖安装工技能证',
  '挖掘机操作证',
]

export const certificateTypes: readonly CertificateTypeEntry[] = [
  ...qualifications.map((name) => ({ name, type: 1 as const })),
  ...skills.map((name) => ({ name, type: 2 as const })),
]

export function certificateType(name: string): CertificateTypeEntry | undefined {
  return certificateTypes.find((entry) => entry.name === name)
}

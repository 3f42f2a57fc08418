// The trade catalogue of the marketplace: main trades with their sub-trades. Ids are fixed (a
// sub-trade's id is its main trade's id times 100 plus its place), because users' skill tags and
// demands refer to them and must survive a rebuild of the store.

export interface MainTrade {
  id: number
  name: string
  children: string[]
}

export const tradeCatalogue: MainTrade[] = [
  { id: 1, name: '土建', children: ['钢筋工', '模板木工', '瓦工', '混凝土工', '架子工', '抹灰工', '砌筑工', '测量放线工'] },
  { id: 2, name: '装修', children: ['油漆工', '水电工', '贴砖工', '装修木工', '吊顶工', '腻子工', '美缝工', '软装安装'] },
  { id: 3, name: '安装', children: ['电工', '水暖工', '消防安装', '弱电工', '管道工', '空调安装'] },
  { id: 4, name: '钢结构', children: ['电焊工', '铆工', '钢构安装', '彩钢瓦安装', '气割工', '钢结构防腐'] },
  { id: 5, name: '防水保温', children: ['防水工', '外墙保温', '屋面防水', '地下室防水', '真石漆施工'] },
  { id: 6, name: '市政路桥', children: ['沥青摊铺', '路缘石安装', '管网施工', '桥梁施工', '绿化工', '路面划线'] },
  { id: 7, name: '机械操作', children: ['挖掘机司机', '塔吊司机', '装载机司机', '汽车吊司机', '叉车司机', '压路机司机', '信号工'] },
  { id: 8, name: '幕墙门窗', children: ['幕墙安装', '门窗安装', '玻璃安装', '铝板安装', '石材干挂'] },
  { id: 9, name: '劳务杂工', children: ['小工', '搬运工', '拆除工', '保洁开荒', '看场守夜'] },
  { id: 10, name: '技术管理', children: ['施工员', '安全员', '资料员', '预算员', '质检员', '项目经理', '材料员'] },
]

export const subTradeId = (mainId: number, index: number) => mainId * 100 + index + 1

export interface SubTrade {
  id: number
  name: string
  mainId: number
  mainName: string
}

export const subTrades: SubTrade[] = tradeCatalogue.flatMap((main) =>
  main.children.map((name, index) => ({ id: subTradeId(main.id, index), name, mainId: main.id, mainName: main.name })),
)

/** the benefits a demand can offer, stored as the JSON text "Daiyu" */
export const benefits = ['餐饮无忧', '住宿无忧', '交通无忧', '工伤无忧'] as const

/** the company directory's categories, in the order of its tabs */
export const companyTypes = ['建筑施工', '劳务分包', '建材供应', '机械租赁', '装饰装修', '设计咨询']

export const workTimes = ['1年以下', '1-3年', '3-5年', '5-10年', '10年以上'] as const

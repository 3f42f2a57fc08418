// Seeded boards: community posts (ruze) with comments, exposures (Velunda) with anonymous comments,
// and the company directory (Halden). All parties and companies are invented.

import type { Random } from '../random'
import { cities } from '../../geo/cities'
import { samplePictures } from './listings'
import type { SeedUser } from './people'
import type { CompanyRow, ExposureRow, ShequPostRow } from '../rows'

/**
 * Comments of both boards share this shape. seedStore renames parent_id to shequ_id or exposure_id
 * on insertion, and for exposures it also drops uid, which is null there, and stores content as
 * comment.
 */
export interface SeedComment {
  id: number
  parent_id: number
  uid: number | null
  content: string
  created_at: string
}

/** post texts by community category (1 头条资讯 … 8 其他) */
const shequTexts: Record<number, string[]> = {
  1: [
    '今年下半年多地保障房项目集中开工，钢筋工、木工需求明显上升。',
    '听说本市要推行工人实名制考勤，大家的工资卡都办好了吗？',
    '夏季高温施工注意防暑，工地中午停工时间延长到三点。',
  ],
  2: [
    '自建房三层框架，请问大概需要多少方混凝土？',
    '老房子卫生间重做防水，选涂料还是卷材比较好？',
    '厂房地坪开裂，有没有懂的师傅给点建议？',
  ],
  3: [
    '分享一个剪力墙模板加固的小技巧，对拉螺杆间距别偷懒。',
    '瓷砖空鼓的几个常见原因，贴砖师傅可以对照看看。',
    '脚手架连墙件怎么设才合规，整理了一份笔记。',
  ],
  4: ['清单计价和定额计价到底差在哪里？新手预算员求指点。', '项目管理软件有推荐的吗？班组十几个人，记工麻烦。'],
  5: ['二建备考群还有人吗？一起打卡刷题。', '安全员C证今年还好考吗？'],
  6: ['砌块墙开槽埋管后用什么材料补最不容易裂？', '钢筋搭接长度按多少倍直径算？', '外墙保温板脱落一般是什么原因？'],
  7: [
    '有一批二手钢管扣件转让，数量两千套，价格好商量。',
    '承接小区外墙真石漆工程，班组二十人，欢迎合作。',
    '寻找长期合作的水电班组，项目在城东新区。',
  ],
  8: ['工地食堂大家一般多少钱一餐？', '下雨天不开工，大家都怎么安排时间？'],
}

/**
 * Drawn independently for each comment, so the same text can appear twice under one post.
 */
const commentTexts = [
  '说得对，学习了。',
  '我们工地也是这样。',
  '可以私聊吗？',
  '感谢分享！',
  '这个问题我也想知道。',
  '楼主经验丰富。',
  '支持一下。',
]

/**
 * Makes one post for each text, with ids running on from 1 across the categories, and its comments
 * along the way. Everything not drawn from random is derived from the id. The generator is shared
 * with the seeding steps before and after, so an added or removed draw here changes what later
 * steps get. users must not be empty, or the remainder is NaN and the lookup fails.
 */
export function seedShequ(random: Random, users: SeedUser[], createdAt: (daysAgo: number, hour?: number) => string) {
  const posts: ShequPostRow[] = []
  const comments: SeedComment[] = []
  let id = 0
  // Integer-like keys come out in ascending order whatever their order in the literal, which keeps
  // the ids stable. They arrive as strings, hence the Number() on type.
  for (const [typeText, texts] of Object.entries(shequTexts)) {
    for (const content of texts) {
      id++
      // Without pictures the column is NULL rather than an empty list, and the subset is then not
      // drawn at all.
      const pictures = random.chance(0.4) ? random.subset(samplePictures, 0.7) : null
      // Authors are taken five users apart, wrapping at the end: with 30 users, post 7 goes to
      // index 35 % 30 = 5. A higher id means an older post: post 2 is written two days before the
      // reference, at hour 11.
      posts.push({
        id,
        uid: users[(id * 5) % users.length].id,
        mid: 10,
        type: Number(typeText),
        content,
        images: pictures ? JSON.stringify(pictures) : null,
        browse: random.int(5, 1500),
        created_at: createdAt(id, 9 + (id % 9)),
      })
      // When 0 is drawn, the post stays without comments.
      const count = random.int(0, 3)
      for (let c = 0; c < count; c++) {
        // Comment ids run on over all posts, since they come from the length of the shared list.
        // The day is one less than the post's, so a comment follows its post: post 2 is two days
        // old and its comments one day. Each further comment is an hour later and moves seven
        // users on.
        comments.push({
          id: comments.length + 1,
          parent_id: id,
          uid: users[(id * 3 + c * 7) % users.length].id,
          content: random.pick(commentTexts),
          created_at: createdAt(Math.max(0, id - 1), 12 + c),
        })
      }
    }
  }
  return { posts, comments }
}

/**
 * The position in this list sets the id, city, number of pictures and date, so inserting a case in
 * the middle shifts all those after it. tags holds one or more labels separated by commas, and a
 * name may be empty.
 */
const exposureCases = [
  { name: '刘某某', tags: '拖薪资', desc: '去年在城南安置房项目干了四个月木工，工资至今只结了一半，电话不接。' },
  { name: '某劳务分包队（赵姓包工头）', tags: '拖薪资,老赖', desc: '承诺干完主体就结账，主体封顶三个月了还在拖，班组十二个人的钱都没给。' },
  { name: '钱某', tags: '欠债', desc: '借了班组两万元材料款，说月底还，到现在半年了。' },
  { name: '孙某某', tags: '爽约', desc: '约好周一进场，人都到了工地才说不要了，来回路费没人管。' },
  { name: '某装饰工程队', tags: '骗财', desc: '以介绍活为名收取每人五百元押金，收钱后人就联系不上了。' },
  { name: '周某', tags: '拖薪资,欠债', desc: '水电安装干完验收合格，尾款一直拖着不给，说等甲方回款。' },
  { name: '吴某某', tags: '老赖', desc: '法院判决后仍不履行，欠多名工人工资。' },
  { name: '某钢构安装队', tags: '爽约,其他', desc: '谈好的包吃住，进场后不提供住宿，工人只能自己租房。' },
  { name: '', tags: '其他', desc: '中介收费后安排的工地与说好的工种不符，要求退费被拒。' },
  { name: '郑某', tags: '拖薪资', desc: '腻子工干了二十天，只给了一千元生活费，其余一直拖。' },
  { name: '冯某某', tags: '骗财', desc: '冒充项目经理招人，收取办证费后失联。' },
  { name: '某建材门市', tags: '其他', desc: '以次充好，保温板厚度不足，拒绝退换。' },
]

const exposureComments = ['我也被他拖过工资。', '大家注意避坑。', '建议走劳动监察投诉。', '太过分了。', '已转发到老乡群。']

/**
 * Exposures are all built before any comment, so every browse figure is drawn from random ahead of
 * the comment counts and texts.
 */
export function seedExposures(random: Random, createdAt: (daysAgo: number, hour?: number) => string) {
  const exposures: ExposureRow[] = exposureCases.map((item, index) => {
    // Steps three cities at a time from the second one, wrapping at the end of the list: cases 0,
    // 1 and 2 take cities 1, 4 and 7.
    const c = cities[(index * 3 + 1) % cities.length]
    // Runs 0, 1, 2, 3 and over again. The cases with no picture alternate between the two empty
    // forms: index 0 and 8 store NULL, index 4 an empty string, so readers meet both. Pictures are
    // joined by commas here, unlike the JSON list of a community post.
    const pictureCount = index % 4
    return {
      id: index + 1,
      uid: null,
      name: item.name,
      address: `${c.province}${c.entry}`,
      tags: item.tags,
      description: item.desc,
      pictures: pictureCount === 0 ? (index % 8 === 0 ? null : '') : samplePictures.slice(0, pictureCount).join(','),
      tel: `135${String(index + 1).padStart(8, '0')}`,
      browse: random.int(20, 3000),
      created_at: createdAt(index * 2 + 1, 10 + (index % 8)),
    }
  })
  const comments: SeedComment[] = []
  // An exposure at index 5 has id 6 and is 11 days old, while its comments are 5 days old, so they
  // come after it. For the first exposure the day is 0, the reference day itself.
  for (const exposure of exposures) {
    const count = random.int(0, 3)
    for (let c = 0; c < count; c++) {
      comments.push({
        id: comments.length + 1,
        parent_id: exposure.id,
        uid: null,
        content: random.pick(exposureComments),
        created_at: createdAt(Math.max(0, exposure.id - 1), 14 + c),
      })
    }
  }
  return { exposures, comments }
}

/**
 * type holds the category's name, not its id, and must match an entry of companyTypes letter for
 * letter to belong to that category.
 */
const companyCatalogue: { type: string; name: string; project: string; content: string }[] = [
  {
    type: '建筑施工',
    name: '青岚筑业建设工程有限公司',
    project: '房建总承包、市政工程',
    content: '专注住宅与公共建筑施工二十年，拥有房建总承包二级资质。',
  },
  { type: '建筑施工', name: '衡川建工集团有限公司', project: '工业厂房、钢结构厂房', content: '以工业厂房建设见长，项目遍布华东各地。' },
  {
    type: '建筑施工',
    name: '砚北城建工程有限公司',
    project: '老旧小区改造、道路工程',
    content: '承接城市更新与老旧小区改造项目，施工经验丰富。',
  },
  {
    type: '劳务分包',
    name: '砺石劳务分包有限公司',
    project: '钢筋、木工、混凝土劳务',
    content: '自有钢筋、模板班组三百余人，可快速组织进场。',
  },
  {
    type: '劳务分包',
    name: '禾田建筑劳务有限公司',
    project: '砌筑、抹灰、装修劳务',
    content: '为多家总包单位提供长期劳务分包服务，工资按月足额发放。',
  },
  { type: '劳务分包', name: '远梧劳务服务有限公司', project: '杂工、保洁开荒、拆除', content: '提供辅助工种和开荒保洁服务，响应快。' },
  { type: '建材供应', name: '云杉建材供应有限公司', project: '钢材、水泥、砂石', content: '直供钢材水泥，支持工地配送与账期结算。' },
  { type: '建材供应', name: '拓岩保温材料有限公司', project: '外墙保温板、防水卷材', content: '生产和销售保温防水材料，质检报告齐全。' },
  {
    type: '机械租赁',
    name: '鹏翎工程机械租赁有限公司',
    project: '挖掘机、装载机、压路机',
    content: '各型号土方机械出租，带操作手，按台班计费。',
  },
  { type: '机械租赁', name: '恒钧塔吊租赁有限公司', project: '塔吊、施工升降机', content: '塔吊安拆一条龙服务，持证司机与信号工配套。' },
  { type: '装饰装修', name: '栖木装饰设计工程有限公司', project: '家装、工装、软装', content: '设计施工一体化，自有木作与油漆团队。' },
  { type: '装饰装修', name: '澄光幕墙门窗有限公司', project: '幕墙、系统门窗、阳光房', content: '承接商业幕墙与住宅门窗工程。' },
  { type: '设计咨询', name: '方度工程咨询有限公司', project: '造价咨询、招标代理', content: '提供工程造价、全过程咨询与招标代理服务。' },
  { type: '设计咨询', name: '绘川建筑设计事务所', project: '建筑设计、结构设计', content: '中小型公共建筑与乡村民宿设计。' },
]

/**
 * Takes no generator: every value follows from the position in the catalogue, so adding a company
 * leaves the random draws of the other seeds as they are.
 */
export function seedCompanies(createdAt: (daysAgo: number, hour?: number) => string): CompanyRow[] {
  return companyCatalogue.map((company, index) => {
    // The address uses the city's first district, so each city reached here needs at least one;
    // otherwise the text would end in "undefined".
    const c = cities[(index * 5 + 2) % cities.length]
    // Every fifth company, here ids 5 and 10, has no avatar, and the others cycle through six
    // pictures: index 6 is back at 1.svg. Padding to eight digits gives each tel eleven digits,
    // 13600000001 for the first. Dates go back three days per company, starting 60 days before the
    // reference.
    return {
      id: index + 1,
      uid: null,
      type: company.type,
      avatar: index % 5 === 4 ? null : `images/app/companies/${(index % 6) + 1}.svg`,
      name: company.name,
      address: `${c.provinceFull}${c.cityFull}${c.districts[0]}`,
      project: company.project,
      webSite: `www.company${index + 1}.example`,
      tel: `136${String(index + 1).padStart(8, '0')}`,
      content: company.content,
      status: 1,
      created_at: createdAt(60 + index * 3),
    }
  })
}

/*
 * Pins how a demand record becomes what the user sees: card text, trade name, pay, benefits, and
 * the link that carries the record to the detail page. Tables check the small text helpers first,
 * then come decodeDemand, which types a loose record, and demandLink and demandCard, where the
 * same text rules show up combined. Links are read back through splitUrl, so their values are
 * compared decoded.
 */
import { describe, expect, it } from 'vitest'
import type { DemandRecord } from '../wire/demands'
import {
  benefitItems,
  cardContent,
  decodeDemand,
  decodeTextList,
  demandCard,
  demandLink,
  demandTypeName,
  payText,
  plainText,
  salaryUnit,
  stripTagName,
} from './demand'
import { splitUrl } from './query'
import { demand } from '../../test/support/fixtures'

const chars = (n: number) => '木'.repeat(n)

// Up to 44 characters give way to the title plus "。"; from 45 on, or with a null title, the text
// itself shows. Line breaks go before counting: 40 characters plus 7 break characters make 47, yet
// the title wins because only 40 count.
describe('card content', () => {
  it.each<{ name: string; content: string; title: string | null; shown: string }>([
    { name: '30 characters with a title give the title and "。"', content: chars(30), title: '招木工人', shown: '招木工人。' },
    { name: '30 characters without a title stay', content: chars(30), title: null, shown: chars(30) },
    { name: '44 characters give way to the title', content: chars(44), title: '招木工', shown: '招木工。' },
    { name: '45 characters stay', content: chars(45), title: '招木工', shown: chars(45) },
    { name: 'line breaks go before the length counts', content: `${chars(40)}\r\n\r\n\n\n\n`, title: '招木工', shown: '招木工。' },
    { name: 'line breaks inside a long text go', content: `${chars(25)}\r\n${chars(25)}`, title: null, shown: chars(50) },
    { name: 'an empty title is still a title', content: '短', title: '', shown: '。' },
  ])('$name', ({ content, title, shown }) => {
    expect(cardContent(content, title)).toBe(shown)
  })

  it('counts characters, not code units', () => {
    // Each hammer takes two UTF-16 code units, so 44 of them have a length of 88; a limit on
    // length would wrongly keep this text.
    const emoji = '🔨'.repeat(44)
    expect(cardContent(emoji, '招工')).toBe('招工。')
    expect(cardContent(emoji + '🔨', '招工')).toBe(emoji + '🔨')
  })
})

// Paragraph and line-break tags leave a blank, inline tags leave nothing. The escaped 急 keeps its
// angle brackets, so entities have to be decoded after the tags are stripped, or it would vanish
// as a tag. Entities that cannot be decoded stay as written.
describe('rich text as plain text', () => {
  it.each([
    ['<p>通州医院空调安装</p><p>需要<b>5</b>人</p>', '通州医院空调安装 需要5人'],
    ['木工&nbsp;&amp;&nbsp;瓦工 &lt;急&gt; &#39;包吃&#x27;', "木工 & 瓦工 <急> '包吃'"],
    ['第一行<br>第二行\n\n  第三行', '第一行 第二行 第三行'],
    ['<img src="x.png">招工<script>alert(1)</script>', '招工alert(1)'],
    ['&bogus; &#0; 未知实体', '&bogus; &#0; 未知实体'],
  ])('%j reads %j', (html, text) => expect(plainText(html)).toBe(text))
})

// Away from line feeds only the first blank goes, plain or ideographic, whereas each &nbsp; goes
// in whatever letter case and does not use up that one removal. A "<" that is never closed is no
// tag and stays.
describe('trade name markup', () => {
  it.each([
    ['<b>木工</b>', '木工'],
    ['<span style="color:red">钢筋工</span>', '钢筋工'],
    ['木工 | \n瓦工', '木工瓦工'],
    // only blanks right before the line feed go, and here the carriage return stands between
    ['木工||\r\n瓦工', '木工||瓦工'],
    ['木 工 瓦 工', '木工 瓦 工'],
    ['\u3000木工\u3000瓦工', '木工\u3000瓦工'],
    ['木工&nbsp;&NBSP;&Nbsp;瓦工', '木工瓦工'],
    ['&nbsp;木工 瓦工 泥工', '木工瓦工 泥工'],
    ['a < b', 'a< b'],
    ['木工', '木工'],
  ])('%j shows as %j', (raw, shown) => {
    expect(stripTagName(raw)).toBe(shown)
  })
})

describe('names and pay', () => {
  it('names the four kinds of workforce, and nothing else', () => {
    expect([1, 2, 3, 4, 5, 0].map(demandTypeName)).toEqual(['散工', '班组', '突击队', '专业作业机构', undefined, undefined])
  })

  it('shows every unit but per day as per month, and 0 as negotiable', () => {
    expect([1, 2, 0, 7].map(salaryUnit)).toEqual(['天', '月', '月', '月'])
    expect(payText(0, '天')).toBe('面议')
    expect(payText(300, '天')).toBe('300元/天')
    expect(payText(8000, salaryUnit(2))).toBe('8000元/月')
  })

  it('labels the known benefits and skips others', () => {
    expect(benefitItems(['住宿无忧', '餐饮无忧', '发红包', '交通无忧', '工伤无忧']).map((b) => b.label)).toEqual([
      '住宿无忧宿',
      '包工作餐',
      '交通无忧',
      '工伤无忧',
    ])
  })
})

// Broken JSON, or JSON that is not an array, gives an empty list instead of an error; inside an
// array, entries that are not strings are skipped.
describe('JSON-in-text lists', () => {
  it.each<[unknown, string[]]>([
    ['["餐饮无忧","住宿无忧"]', ['餐饮无忧', '住宿无忧']],
    ['[餐饮无忧', []],
    ['"餐饮无忧"', []],
    ['{"a":1}', []],
    ['null', []],
    ['', []],
    [null, []],
    ['["a",3,null,"b"]', ['a', 'b']],
  ])('%j decodes to %j', (text, list) => {
    expect(decodeTextList(text)).toEqual(list)
  })
})

describe('decodeDemand', () => {
  it('needs a record with a numeric id', () => {
    expect(decodeDemand(null)).toBeNull()
    expect(decodeDemand('demand')).toBeNull()
    expect(decodeDemand({ title: '招木工' })).toBeNull()
  })

  it('types the fields of a loose record and keeps only the fields a demand has', () => {
    // Numeric strings become numbers and absent fields get defaults, but a null title stays null,
    // which matters because cardContent takes '' for a title. Daiyu given as an array becomes JSON
    // text, the form decodeTextList reads.
    const decoded = decodeDemand({ id: '12', uid: 3, salary: '300', title: null, Daiyu: ['餐饮无忧'], demand_count: 4 })
    expect(decoded).toMatchObject({
      id: 12,
      uid: 3,
      salary: 300,
      title: null,
      content: '',
      tagName: '',
      overTimeSalary: null,
      model: 1,
      Daiyu: '["餐饮无忧"]',
    })
    // toMatchObject ignores extra fields, so the dropped one needs a check of its own.
    expect(decoded).not.toHaveProperty('demand_count')
  })
})

describe('the list query', () => {
  it('fills every key from the record, the title falling back to the description', () => {
    const url = demandLink(
      demand({
        id: 12,
        title: null,
        content: '急招木工',
        tagName: '木工',
        salary: 300,
        salaryType: 1,
        personNum: 6,
        type: 4,
        address: '江苏省南京市',
        all_address: '江苏省南京市鼓楼区中山路1号',
      }),
    )
    expect(splitUrl(url)).toEqual({
      path: 'pages/info/demand',
      query: {
        id: '12',
        title: '急招木工',
        tag: '木工',
        salary: '300',
        salaryType: '天',
        personNum: '6',
        type: '专业作业机构',
        address: '江苏省南京市',
        all_address: '江苏省南京市鼓楼区中山路1号',
      },
    })
    // splitUrl returns the path without its leading slash, so the slash is checked on the raw
    // link.
    expect(url.startsWith('/pages/info/demand?id=12&title=')).toBe(true)
  })

  it('a title with "&", "=", "#" and "%" arrives whole', () => {
    const title = '木工&瓦工=20人 #1 提成5%'
    expect(splitUrl(demandLink(demand({ title }))).query.title).toBe(title)
  })
})

describe('demand card', () => {
  const base = 'https://quarvo.test'

  it('prepares the record and shows what the feed card needs', () => {
    const record: DemandRecord = demand({
      id: 5,
      title: '招木工',
      content: '短描述\n',
      tagName: '<b>木工</b>',
      model: 2,
      deposit: 500,
      Daiyu: '["餐饮无忧","交通无忧"]',
      browse: 31,
      release_type: 2,
      avatar: '/uploads/a.png',
      refresh_time: null,
      created_at: '2026-03-01 08:00:00',
      jiaji: 2,
      zhiding: 0,
    })
    // The content has 3 characters once its line break is gone, so the title replaces it. The
    // deposit chip comes before the benefits, and with no refresh time the creation time shows,
    // cut to the minute.
    const card = demandCard(record, base)
    expect(card).toMatchObject({
      kind: 'demand',
      id: 5,
      title: '招木工',
      tagName: '木工',
      content: '招木工。',
      chips: ['已缴纳500元保证金', '餐饮无忧', '交通无忧'],
      browseText: '31人关注',
      preferred: true,
      avatar: 'https://quarvo.test/uploads/a.png',
      time: '2026-03-01 08:00',
      urgent: true,
      pinned: false,
    })
    expect(splitUrl(card.link).query).toMatchObject({ title: '招木工', tag: '木工' })
  })

  it('a malformed "Daiyu" gives no chips; no avatar shows the default; a refresh time wins', () => {
    const card = demandCard(demand({ Daiyu: '[餐饮', model: 1, avatar: null, refresh_time: '2026-03-02 09:00:00', zhiding: 3 }), base)
    expect(card.chips).toEqual([])
    expect(card.avatar).toBe('static/images/avatar_1.jpg')
    expect(card.time).toBe('2026-03-02 09:00')
    expect(card.pinned).toBe(true)
  })

  it('a card without a title opens the detail with the description, without its line breaks', () => {
    const card = demandCard(demand({ title: null, content: '急招\r\n木工' }), base)
    expect(splitUrl(card.link).query.title).toBe('急招木工')
  })
})

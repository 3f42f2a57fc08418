/*
 * Checks the pure functions that build, decode and classify chat frames, and the entries the
 * message list draws from them. Two helpers carry the second half: one fakes a frame as it comes
 * off the wire, the other turns it into an entry for a fixed viewer, user 7 talking to user 21.
 * The expected side, face, footer and link all follow from those two ids, so changing a default in
 * either helper shifts many expectations at once. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest'
import { accepts, clockTime, composeFrame, decodeHistoryRow, ownFace, sameId, userKinds, voiceLength } from './chatMessages'
import { cardAnswer, chatEntry } from './chatEntries'
import type { MessageFrame } from '../wire/live'
import { user } from '../../test/support/fixtures'

/**
 * By default user 21 writes to user 7. The face is looked up with "in", so an explicit null
 * survives and reaches the code under test, while a null sender would fall back to 21. The virtual
 * flag is left out altogether unless given, because a real absence is one of the cases.
 */
const frame = (
  kind: string,
  content: unknown,
  extra: { type?: string; from?: unknown; virtual?: number; face?: unknown } = {},
): MessageFrame =>
  ({
    type: extra.type ?? 'user',
    to_uid: 7,
    msg: {
      id: 41,
      time: '9:5',
      type: kind,
      userinfo: {
        uid: extra.from ?? 21,
        mid: 10,
        username: '李老板',
        face: 'face' in extra ? extra.face : 'f.png',
        ...(extra.virtual === undefined ? {} : { if_virtual_person: extra.virtual }),
      },
      content,
    },
  }) as MessageFrame

/**
 * The partner id is text here while the frames carry the number 21, so the cases also cover ids
 * that differ in type.
 */
const entry = (f: MessageFrame) =>
  chatEntry(f, {
    myuid: 7,
    touid: '21',
    anchor: 'msg41',
    faceOf: (face) => (typeof face === 'string' && face ? face : 'default'),
    delivery: null,
  })

describe('chat message texts', () => {
  // The whole minutes and the remainder are padded separately: 75 gives 1 and 15, hence 01:15, and
  // 3599 is the last value before the minutes reach 60.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [75, '01:15'],
    [90, '01:30'],
    [3599, '59:59'],
  ])('%i seconds are %s', (seconds, text) => expect(voiceLength(seconds)).toBe(text))

  it('writes the clock without leading zeros', () => {
    // Months count from 0, so 5 is June. The date is built and read in local time, which keeps the
    // result the same in whatever zone the tests run.
    expect(clockTime(new Date(2025, 5, 1, 9, 5))).toBe('9:5')
    expect(clockTime(new Date(2025, 5, 1, 0, 0))).toBe('0:0')
    expect(clockTime(new Date(2025, 5, 1, 23, 59))).toBe('23:59')
  })

  // Two nulls must not match although their texts would be equal: a missing id names nobody. Two
  // empty texts do match, since only null and undefined are turned away before the comparison.
  it.each<[unknown, unknown, boolean]>([
    [25, '25', true],
    ['25', 25, true],
    [25, 26, false],
    [25, undefined, false],
    ['', '', true],
    [null, null, false],
  ])('ids %j and %j are the same: %s', (a, b, same) => expect(sameId(a, b)).toBe(same))

  it('uses the avatar address or the in-app picture as the own face', () => {
    expect(ownFace(user({ avatar: 'uploads/a.png' }), 'https://quarvo.test')).toBe('https://quarvo.test/uploads/a.png')
    expect(ownFace(user({ avatar: null }), 'https://quarvo.test')).toBe('/static/images/avatar_1.jpg')
    // False is what stands for no user, and it ends at the in-app picture just as a missing avatar
    // does.
    expect(ownFace(false, 'https://quarvo.test')).toBe('/static/images/avatar_1.jpg')
  })

  it("composes a frame with its fields in the peers' order", () => {
    const composed = composeFrame({
      type: 'user',
      toUid: '21',
      id: 0,
      time: '9:5',
      kind: 'text',
      sender: { uid: 7, mid: 10, username: '张师傅', face: 'x' },
      content: { text: 'hi' },
    })
    // Compared as JSON text because toEqual ignores the order of keys, and the order is the point
    // here. No cid was passed, so the key must be absent too.
    expect(JSON.stringify(composed)).toBe(
      '{"type":"user","to_uid":"21","msg":{"id":0,"time":"9:5","type":"text","userinfo":{"uid":7,"mid":10,"username":"张师傅","face":"x"},"content":{"text":"hi"}}}',
    )
  })

  it('reads a history row whose msg is JSON text or a frame, with whether it was read, and drops anything else', () => {
    const f = frame('text', { text: 'hi' })
    expect(decodeHistoryRow({ msg: JSON.stringify(f), read: 1 })).toEqual({ frame: f, read: true })
    // A row without "read" counts as unread, since Number(undefined) is NaN and not 1.
    expect(decodeHistoryRow({ msg: f })).toEqual({ frame: f, read: false })
    expect(decodeHistoryRow({ msg: '{not json' })).toBeNull()
    // Valid JSON, but it parses to a plain string and is dropped by the record check after
    // parsing, whereas the line above fails in the parser itself.
    expect(decodeHistoryRow({ msg: '"text"' })).toBeNull()
    expect(decodeHistoryRow('row')).toBeNull()
  })

  it('accepts the kinds each frame type may carry', () => {
    // The system list is given by the caller. A red envelope is therefore accepted or refused by
    // the type of the frame around it, not by its kind alone.
    const kinds = { system: ['system', 'redEnvelope'] as const, user: userKinds }
    expect(accepts(frame('text', {}), kinds)).toBe(true)
    expect(accepts(frame('redEnvelope', {}), kinds)).toBe(false)
    expect(accepts(frame('system', {}, { type: 'system' }), kinds)).toBe(true)
    expect(accepts(frame('redEnvelope', {}, { type: 'system' }), kinds)).toBe(true)
    expect(accepts(frame('text', {}, { type: 'system' }), kinds)).toBe(false)
    // An unknown frame type gets an empty list, so even an ordinary text is turned away.
    expect(accepts(frame('text', {}, { type: 'other' }), kinds)).toBe(false)
  })
})

describe('chat entries', () => {
  it("puts the own messages on the right, with the sender face or the screen's default", () => {
    // The sender is the text "7" and the viewer the number 7; the message still has to count as
    // the viewer's own.
    expect(entry(frame('text', { text: '<b>hi</b>' }, { from: '7' }))).toMatchObject({
      kind: 'text',
      own: true,
      html: '<b>hi</b>',
      face: 'f.png',
      msgId: 41,
    })
    expect(entry(frame('text', { text: 'hi' }, { face: null }))).toMatchObject({ own: false, senderUid: 21, face: 'default' })
    expect(entry(frame('redEnvelope', { text: '红包' }, { type: 'system' }))).toMatchObject({ kind: 'system', text: '红包' })
    expect(entry(frame('voice', { length: '00:07', url: 'v.mp3' }))).toMatchObject({ kind: 'voice', length: '00:07', url: 'v.mp3' })
  })

  // Undefined, null and empty text mean no answer yet, but 0 is an answer and means refused, so a
  // plain truthiness test would get the last row wrong.
  it.each<[string, unknown, unknown]>([
    ['none', undefined, null],
    ['null', null, null],
    ['empty text', '', null],
    ['1', 1, 'signedUp'],
    ['"1"', '1', 'signedUp'],
    ['2', 2, 'refused'],
    ['0', 0, 'refused'],
  ])('a card status %s is answered %s', (_, status, answer) => expect(cardAnswer(status)).toBe(answer))

  // Status and Business_id are added together or not at all, as an unanswered card has no
  // engagement to point to. The number among the tags is there to be filtered out.
  const card = (status: unknown, own: boolean, virtual?: number) => {
    const content = {
      id: 12,
      title: '招木工',
      salary: '300元/天',
      tags: ['包吃', 3],
      content: '现招木工',
      ...(status === undefined ? {} : { status, Business_id: 88 }),
    }
    const e = entry(frame('demand', content, { from: own ? 7 : 21, virtual }))
    // Besides failing early, the throw narrows the entry's type so that its card can be read.
    if (e.kind !== 'demand') throw new Error('not a card')
    return e.card
  }

  // An answer outranks the virtual sender: with status 1 the label appears, and only an unanswered
  // card from a virtual sender falls back to "view". The label's wording depends on whose card it
  // is.
  it.each<[string, unknown, boolean, number | undefined, unknown]>([
    ['own, unanswered', undefined, true, undefined, null],
    ['own, signed up', 1, true, undefined, { kind: 'label', text: '对方已报名', answer: 'signedUp' }],
    ['own, refused', 2, true, undefined, { kind: 'label', text: '对方已拒绝', answer: 'refused' }],
    ['partner, unanswered', undefined, false, undefined, { kind: 'answer' }],
    ['partner, unanswered, virtual sender', undefined, false, 1, { kind: 'view' }],
    ['partner, signed up, virtual sender', 1, false, 1, { kind: 'label', text: '已报名', answer: 'signedUp' }],
    ['partner, refused', 2, false, 0, { kind: 'label', text: '已拒绝', answer: 'refused' }],
  ])('a demand card %s ends with %j', (_, status, own, virtual, footer) => {
    expect(card(status, own, virtual).footer).toEqual(footer)
    expect(card(status, own, virtual).invitation).toBe(!own)
  })

  it('opens the engagement of a signed-up card and the demand of any other', () => {
    // 88 is the Business_id and 12 the demand's own id, so the two links show which of them was
    // used.
    expect(card(1, false).link).toBe('/pages/order/content?id=88')
    expect(card(2, false).link).toBe('/pages/info/demand?id=12')
    expect(card(undefined, true).link).toBe('/pages/info/demand?id=12')
    expect(card(undefined, true)).toMatchObject({ title: '招木工', salary: '300元/天', tags: ['包吃'], content: '现招木工' })
  })

  it('shows the texts of demand and post cards without their markup', () => {
    const demand = { id: 12, title: '<b>招木工</b>', salary: '300元/天', tags: [], content: '<p>通州医院空调安装</p>' }
    expect(entry(frame('demand', demand))).toMatchObject({ card: { title: '招木工', content: '通州医院空调安装' } })
    expect(entry(frame('dynamic', { id: 30, content: '<p>十年木工</p>', time: '' }))).toMatchObject({ card: { content: '十年木工' } })
  })

  it("shows a post card with its time and opens the own profile or the partner's", () => {
    const post = { id: 30, content: '十年木工', time: '2025-05-01 09:00:00' }
    // The link carries 21, which is both the sender and the partner here; the case with sender 33
    // tells the two apart.
    expect(entry(frame('dynamic', post))).toMatchObject({
      card: { content: '十年木工', timeText: '发布时间：2025-05-01 09:00:00', invitation: true, link: '/pages/info/user?uid=21' },
    })
    expect(entry(frame('dynamic', post, { from: 7 }))).toMatchObject({ card: { invitation: false, link: '/pages/info/user?uid=7' } })
    // a third user's post that arrives while this conversation is open still opens the partner
    expect(entry(frame('dynamic', post, { from: 33 }))).toMatchObject({ card: { invitation: true, link: '/pages/info/user?uid=21' } })
  })
})

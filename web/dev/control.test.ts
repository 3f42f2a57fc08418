/*
 * Checks the development control from its script to the answers it hands out. A script string is
 * parsed into settings and queued answers, and DevControl then gives those out by kind, together
 * with answers queued later. The text form of a scanned identity card is checked on its own.
 */
import { describe, expect, it } from 'vitest'
import { DevControl, parseDevScript } from './control'
import { idCardText } from './idCardText'

/**
 * Returns the very object it is given, so the control here works on plain state.
 */
const same = <T extends object>(state: T) => state

describe('the development control', () => {
  it('reads settings and queued answers from the address, decoding each part after the split', () => {
    // The scanned text is percent-encoded so that its own characters cannot be mistaken for the
    // script's separators. Repeating a key, as with pay, queues a further answer.
    const script = parseDevScript(
      'platform:ios,wxpay:off,pay:cancelled,pay:paid,scan:%3Fqr_type%3Ddemand%26id%3D12,wxlogin:o-1/u-1,say:你好|再见,idcard:张三/320102199001011234,bogus:1',
    )
    expect(script.settings).toEqual({ platform: 'ios', wxpay: false })
    expect(script.answers.pay).toEqual(['cancelled', 'paid'])
    expect(script.answers.scan).toEqual(['?qr_type=demand&id=12'])
    expect(script.answers.wechatLogin).toEqual([{ openId: 'o-1', unionId: 'u-1' }])
    expect(script.answers.speech).toEqual([['你好', '再见']])
    expect(script.answers.idCard).toEqual([{ name: '张三', idNumber: '320102199001011234' }])
    // An unrecognised entry is kept whole and does not stop the others from being read.
    expect(script.unknown).toEqual(['bogus:1'])
  })

  it('hands out each scripted answer once, in order, and offers WeChat Pay only with WeChat', () => {
    const dev = new DevControl(same, 'pay:failed,wechat:off')
    dev.queue('pay', 'paid')
    // An answer queued later waits behind the scripted one, and an empty queue gives undefined.
    expect([dev.take('pay'), dev.take('pay'), dev.take('pay')]).toEqual(['failed', 'paid', undefined])
    expect(dev.payOffered()).toBe(false)
    dev.set({ wechat: true })
    expect(dev.payOffered()).toBe(true)
  })

  it('writes the card reader text, with "null" for a field left empty', () => {
    // The comma inside the address comes out full-width, as a plain comma separates the fields.
    expect(
      idCardText({
        name: '张三',
        gender: '男',
        birthday: '19900101',
        address: '南京市鼓楼区中山路1号,2幢',
        idNumber: '320102199001011234',
      }),
    ).toBe('{name=张三, gender=男, birthday=19900101, address=南京市鼓楼区中山路1号，2幢, idNumber=320102199001011234}')
    expect(idCardText({ idNumber: '320102199001011234' })).toBe(
      '{name=null, gender=null, birthday=null, address=null, idNumber=320102199001011234}',
    )
  })
})

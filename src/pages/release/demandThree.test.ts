/*
 * Drives the title and description step through its page model inside a test app. stepThree opens
 * the page with the pay data already in its query, and the cases then type, speak, move the focus
 * or go on to step 4. They read the outcome from the model's state, the shown messages and the
 * page on top. The reload case opens the page a second time within one app, because the drafts
 * that bring the text back belong to that app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type DemandStepThree from './demandThree'
import type DemandStepFour from './demandFour'
import { link } from '../../core/routes'
import { testApp } from '../../../test/support/testApp'

/**
 * The six fields this step accepts from its query, in carriedFields order. The numbers come out as
 * texts at the far end: type 1 reaches step 4 as '1'.
 */
const stepTwoData = { type: 1, tagId: 101, tagName: '钢筋工', salaryType: 1, salary: '350', overTimeSalary: '' }

async function stepThree() {
  const t = testApp()
  await t.app.nav.restartAt(link('pages/release/demandThree', stepTwoData))
  const model = t.app.nav.top()!.model as DemandStepThree
  // A function and not a value, since the top page changes once next() has opened step 4.
  const top = () => t.app.nav.top()!
  return { ...t, model, top }
}

describe('release step 3: checks', () => {
  // next() checks the title first, so the row with both fields empty expects the title's message
  // alone.
  it.each([
    ['', '', '请输入标题'],
    ['招钢筋工', '', '请输入描述'],
    ['', '十人', '请输入标题'],
  ])('title %j and description %j: %s, and stays', async (title, content, text) => {
    const { app, model, ui, top } = await stepThree()
    model.inputTitle(title)
    model.inputContent(content)
    model.next()
    // next() does not return the navigation's promise; without this wait a wrongly opened page
    // could go unnoticed by the path check.
    await app.nav.settled()
    expect(ui.texts()).toEqual([text])
    expect(top().path).toBe('pages/release/demandThree')
  })

  it('counts as typed and takes no more than 20 and 500 characters', async () => {
    const { model } = await stepThree()
    // 21 characters go in and the slice drops the last one, 多.
    model.inputTitle('一二三四五六七八九十一二三四五六七八九十多')
    model.inputContent('字'.repeat(501))
    expect(model.state).toMatchObject({ title: '一二三四五六七八九十一二三四五六七八九十', titleLength: 20, textareaLength: 500 })
  })

  it('a title holding "&", "%", "#" and "=" arrives whole at step 4, after the pay, in field order', async () => {
    const { app, model, top } = await stepThree()
    model.inputTitle('钢筋&模板 100% #1=急')
    // The literal "%20" catches a query decoded once too often, which would turn it into a blank.
    model.inputContent('a=b&c=d%20e')
    model.next()
    await app.nav.settled()
    expect(top().path).toBe('pages/release/demandFour')
    const four = top().model as DemandStepFour
    // Compared as entries because toEqual ignores the key order of plain objects.
    expect(Object.entries(four.state.releaseData)).toEqual([
      ['type', '1'],
      ['tagId', '101'],
      ['tagName', '钢筋工'],
      ['salaryType', '1'],
      ['salary', '350'],
      ['overTimeSalary', ''],
      ['title', '钢筋&模板 100% #1=急'],
      ['content', 'a=b&c=d%20e'],
    ])
  })
})

describe('release step 3: voice input', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows for the field with the focus and appends what is spoken to that field, after the typed text', async () => {
    const { model, platform } = await stepThree()
    model.inputTitle('招')
    model.focusTitle()
    expect(model.state).toMatchObject({ Symbol: 1, speakShow: true })
    model.speak.hold()
    platform.speech.handlers!.onFinal('钢筋工十名')
    model.speak.release()
    expect(model.state).toMatchObject({ title: '招钢筋工十名', titleLength: 6 })

    model.blur()
    model.focusContent()
    expect(model.state).toMatchObject({ Symbol: 2, speakShow: true })
    model.speak.hold()
    platform.speech.handlers!.onFinal('工期三个月。')
    model.speak.release()
    // One entry per press: the title is recognised without punctuation, the description with it.
    expect(platform.speech.options.map((o) => o?.punctuation)).toEqual([false, true])
    expect(model.state).toMatchObject({ title: '招钢筋工十名', textareaContent: '工期三个月。', textareaLength: 6 })
  })

  it("a late second part goes to the field it was spoken for, cut to that field's limit", async () => {
    const { model, platform } = await stepThree()
    model.inputTitle('一二三四五六七八九十一二三四五六七')
    model.focusTitle()
    model.speak.hold()
    // Keeps the handlers of the title's press, so that its text can still arrive after the focus
    // has moved on.
    const title = platform.speech.handlers!
    model.speak.release()
    model.blur()
    model.focusContent()
    // 17 characters plus these 6 make 23, so 八九十 fits and 多出来 is cut at 20. Symbol is 2 by now;
    // the text reaches the title only because onText passes the target of the press.
    title.onFinal('八九十多出来')
    title.onEnd()
    expect(model.state).toMatchObject({ title: '一二三四五六七八九十一二三四五六七八九十', titleLength: 20, textareaContent: '' })
  })

  it('losing the focus while held ends the press; leaving the page stops the recogniser', async () => {
    const { app, model, platform } = await stepThree()
    model.focusContent()
    model.speak.hold()
    platform.speech.handlers!.onFinal('说了一半')
    model.blur()
    expect(model.state).toMatchObject({ speakShow: false, textareaContent: '说了一半' })
    expect(model.speak.state.page_content_status).toBe(false)
    // Replacing the page runs onUnload, which disposes the voice input. The single stop expected
    // below covers the earlier blur as well.
    await app.nav.restartAt('/pages/index/zhaohuo')
    expect(platform.speech.stops).toBe(1)
  })
})

describe('release step 3: what was typed stays', () => {
  it('a reload opens the step again with its title, description and counters', async () => {
    const { app, model } = await stepThree()
    model.inputTitle('招钢筋工')
    model.inputContent('十人，100%日结')
    // a reload opens the same address afresh: a new page, a new model
    await app.nav.restartAt(link('pages/release/demandThree', stepTwoData))
    const reloaded = app.nav.top()!.model as DemandStepThree
    // A different model proves that the texts came from the draft. The counters are not in the
    // draft; onLoad works them out again, 9 for this description.
    expect(reloaded).not.toBe(model)
    expect(reloaded.state).toMatchObject({ title: '招钢筋工', titleLength: 4, textareaContent: '十人，100%日结', textareaLength: 9 })
  })
})

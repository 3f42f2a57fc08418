/*
 * Drafts are run through a test app's store and session to check that they stay apart by user and
 * form, that empty ones vanish, and that a form takes back only fitting values.
 */
import { describe, expect, it } from 'vitest'
import { FormDraft } from './drafts'
import { testApp } from '../../test/support/testApp'
import { user } from '../../test/support/fixtures'

describe('drafts', () => {
  it('keeps a draft per form and per user, and a signed-out phone its own', () => {
    const { app } = testApp({ user: user({ id: 7 }) })
    app.drafts.save('/pages/release/dynamic', { textareaContent: '长期在南京干木工' })
    app.drafts.save('/pages/shequ/release?type=3', { input_content: '楼板浇筑' })
    expect(app.drafts.load('/pages/release/dynamic')).toEqual({ textareaContent: '长期在南京干木工' })

    // The owner is looked up on every call, so changing the session alone switches drafts; those
    // of user 7 stay stored for the return below.
    app.session.save(user({ id: 8, session: 'sess-8' }))
    expect(app.drafts.load('/pages/release/dynamic')).toBeNull()
    app.session.clear()
    expect(app.drafts.load('/pages/release/dynamic')).toBeNull()
    app.drafts.save('/pages/release/dynamic', { textareaContent: '游客的草稿' })

    app.session.save(user({ id: 7, session: 'sess-7' }))
    expect(app.drafts.load('/pages/shequ/release?type=3')).toEqual({ input_content: '楼板浇筑' })
    app.drafts.clear('/pages/release/dynamic')
    expect(app.drafts.load('/pages/release/dynamic')).toBeNull()
    expect(app.drafts.load('/pages/shequ/release?type=3')).not.toBeNull()
  })

  it('a form with nothing typed or chosen keeps no draft, and the last cleared draft leaves no key', () => {
    const { app } = testApp({ user: user() })
    app.drafts.save('/pages/release/demandTwo', { type: 2, salary: '' })
    expect(app.drafts.load('/pages/release/demandTwo')).toBeNull()
    app.drafts.save('/pages/release/demandTwo', { type: 2, salary: '350' })
    // The number 2 is no content, so this save becomes a clear: the form goes, then the emptied
    // user, then the key.
    app.drafts.save('/pages/release/demandTwo', { type: 2, salary: '' })
    expect(app.store.get('drafts')).toBeUndefined()
  })

  it('puts back into a form only the kept values that fit its fields', () => {
    const { app } = testApp({ user: user() })
    // The '7' must match the default user's id, or nothing is restored. Loading drops the object
    // in content; restoring skips the text for tags, whose field holds a list, and never looks at
    // other.
    app.store.set('drafts', { '7': { form: { title: '招木工', tags: 'not a list', content: { bad: 1 }, other: 'x' } } })
    const state = { title: '', tags: [] as string[], content: '', other: '' }
    const draft = new FormDraft(app.drafts, state, ['title', 'tags', 'content'], 'form')
    draft.restore()
    expect(state).toEqual({ title: '招木工', tags: [], content: '', other: '' })

    state.tags = ['拖欠工资']
    // One filled field is enough, so the empty content is kept along with the rest.
    draft.keep()
    expect(app.drafts.load('form')).toEqual({ title: '招木工', tags: ['拖欠工资'], content: '' })
  })
})

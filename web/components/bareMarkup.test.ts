/*
 * Checks the fallback markup filter on exact output strings, from kept tags to an unclosed one,
 * and then the quick test for whether a text holds markup.
 */
import { describe, expect, it } from 'vitest'
import { bareMarkup, hasMarkup } from './bareMarkup'

describe('bareMarkup', () => {
  // Each row is a title, the input and the exact output expected.
  it.each([
    ['keeps paragraphs and emphasis', '<p>招木工</p><p><b>联系时请说明</b></p>', '<p>招木工</p><p><b>联系时请说明</b></p>'],
    ['drops the attributes of a kept tag', '<p style="color:red" onclick="steal()">工地</p>', '<p>工地</p>'],
    ['drops pictures, links and unknown tags, keeping their text', '<img src=x onerror=alert(1)><a href="javascript:x">看</a>', '看'],
    ['drops code and styles with their content', '前<script>alert(1)</script><style>p{}</style>后', '前后'],
    ['escapes decoded entities back to text', '&lt;script&gt; &amp; &nbsp;x', '&lt;script&gt; &amp; \u00a0x'],
    ['drops a tag left open', '木工 <img src=x', '木工 '],
  ])('%s', (_, html, expected) => {
    expect(bareMarkup(html)).toBe(expected)
  })

  it('tells plain text from markup', () => {
    // The last sample has no tag; its "&" alone makes it count as markup.
    expect([hasMarkup('需要木工15到20人'), hasMarkup('<p>x</p>'), hasMarkup('A&amp;B')]).toEqual([false, true, true])
  })
})

/*
 * Runs usedCss on small style sheets against the names found in one fixed piece of markup, and
 * compares what is left as exact text, so spacing and the order of rules count too.
 */
import { describe, expect, it } from 'vitest'
import { namesOf, usedCss } from './usedCss'

/**
 * The cases rest on what occurs here: the id phone, the classes phone, title and card-title, and
 * the attribute data-v-1a. Names such as dialog, toast, #app and data-v-2b are absent, so
 * selectors that need them must go.
 */
const markup = '<div id="phone" class="phone"><h3 class="title card-title" data-v-1a>木工</h3></div>'

describe('usedCss', () => {
  it.each([
    ['a rule of a class in the markup', '.title{color:red}', '.title{color:red}'],
    ['a rule of a class not in it', '.dialog{color:red}', ''],
    ['only the selectors of a list that apply', '.title,.dialog{margin:0}', '.title{margin:0}'],
    ['a selector all of whose names are there', '.phone .card-title[data-v-1a]:hover{x:1}', '.phone .card-title[data-v-1a]:hover{x:1}'],
    ['a selector with one missing name', '.phone .title[data-v-2b]{x:1}', ''],
    ['element, root and id rules', 'html,body{margin:0}:root{--c:red}#phone{x:1}#app{y:1}', 'html,body{margin:0}:root{--c:red}#phone{x:1}'],
    [
      'conditional rules by what they hold',
      '@media (min-width:481px){.phone{x:1}.toast{y:1}}@media print{.toast{y:1}}',
      '@media (min-width:481px){.phone{x:1}}',
    ],
    [
      'fonts and keyframes, which the whole sheet brings later',
      '@font-face{font-family:i;src:url(a.woff)}@keyframes spin{to{rotate:1turn}}',
      '',
    ],
    ['a pseudo-class argument naming an absent class', '.title:not(.active){x:1}', '.title:not(.active){x:1}'],
    ['braces inside strings', '.title:after{content:"}"}.dialog{x:1}', '.title:after{content:"}"}'],
  ])('keeps %s', (_, css, used) => {
    expect(usedCss(css, namesOf(markup))).toBe(used)
  })
})

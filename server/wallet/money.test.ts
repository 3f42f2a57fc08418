/*
 * Runs fenOf over a table: accepted text and numbers give whole fen, while a third decimal, a
 * sign, an exponent or another type gives null.
 */
import { describe, expect, it } from 'vitest'
import { fenOf } from './money'

describe('amounts in fen', () => {
  it.each<[unknown, number | null]>([
    ['12', 1200],
    ['12.5', 1250],
    [' 12.05 ', 1205],
    [12.34, 1234],
    ['0.01', 1],
    ['0', 0],
    ['12.', null],
    ['.5', null],
    ['1.005', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [0.1 + 0.2, null],
    [Number.NaN, null],
    [null, null],
    [true, null],
  ])('%j is %j', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })
})

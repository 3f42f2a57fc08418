/*
 * Drives PictureGrid with a fake media port and a plain state object that the test keeps hold of.
 * The grid replaces `imageList` on that shared object, so the assertions read the result there
 * instead of from a return value. Picks are queued on the fake before add() is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { PictureGrid, type PictureGridState } from './pictureGrid'
import { FakeMedia } from '../../test/support/fakePlatform'
import type { LocalFile } from '../platform'

const files = (...names: string[]): LocalFile[] => names.map((name) => ({ path: `blob:${name}`, name: `${name}.png`, type: 'image/png' }))

function grid(start: string[] = []) {
  const media = new FakeMedia()
  // The spy still calls through to the fake, so queued picks are answered while the arguments are
  // recorded.
  const choose = vi.spyOn(media, 'chooseImages')
  const state: PictureGridState = { imageList: files(...start) }
  return { media, choose, state, grid: new PictureGrid(media, state) }
}

describe('picture grid', () => {
  it('asks the picker for the room left, from camera or album at either size, and appends the compressed copies in the order picked', async () => {
    const { media, choose, state, grid: pictures } = grid(['a', 'b'])
    media.picks.push(files('c', 'd'))
    await pictures.add()
    // Two pictures are held, so the room left is 9 - 2 = 7.
    expect(choose).toHaveBeenCalledWith({ count: 7, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(state.imageList.map((file) => file.path)).toEqual(['blob:a', 'blob:b', 'blob:c#compressed', 'blob:d#compressed'])
    expect(pictures.counter).toBe('4/9')
  })

  it('hides the add tile at nine, never goes above nine, and shows it again after a removal', async () => {
    const { media, choose, state, grid: pictures } = grid(['1', '2', '3', '4', '5', '6', '7'])
    // a picker that ignores the count it was given
    media.picks.push(files('8', '9', '10', '11'))
    // Seven held plus four picked makes eleven; the cut at nine keeps 8 and 9 and drops 10 and 11.
    await pictures.add()
    expect(pictures.counter).toBe('9/9')
    expect(pictures.canAdd).toBe(false)
    expect(state.imageList.at(-1)!.path).toBe('blob:9#compressed')
    // With the grid full, add() returns before it reaches the picker, hence still one call below.
    await pictures.add()
    expect(choose).toHaveBeenCalledTimes(1)
    pictures.remove(0)
    expect(pictures.canAdd).toBe(true)
    expect(state.imageList[0]!.path).toBe('blob:2')
  })

  it('a cancelled pick changes nothing', async () => {
    const { state, grid: pictures } = grid(['a'])
    // No pick is queued, so nothing is appended.
    await pictures.add()
    expect(state.imageList).toHaveLength(1)
  })

  it('previews the whole grid from the tapped picture, and keeps the grid order when one is removed', () => {
    const { media, state, grid: pictures } = grid(['a', 'b', 'c'])
    pictures.preview(1)
    expect(media.previews).toEqual([{ urls: ['blob:a', 'blob:b', 'blob:c'], current: 'blob:b' }])
    pictures.remove(0)
    expect(state.imageList.map((file) => file.path)).toEqual(['blob:b', 'blob:c'])
  })
})

/*
 * Drives the browser picture picker through a faked file dialog and checks the limit, the
 * filtering and the input's settings. The fake acts inside click, which the picker calls only
 * after attaching its listeners, so each pick settles without a real dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readTempFile } from '../files'
import { browserImagePicker, pickLimit } from './image-picker'

afterEach(() => {
  vi.restoreAllMocks()
  // Removes any input a failed case left behind.
  document.body.innerHTML = ''
})

/** Answers the next file dialog the picker opens with these files, and hands back the input it opened. */
function answerDialog(files: File[]) {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    // An own property hides the prototype's files getter. Each pick creates a new input, so
    // defining it again doesn't clash.
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event(files.length ? 'change' : 'cancel'))
  })
  return opened
}

const picture = (name: string, type = 'image/png') => new File(['x'], name, { type })

describe('the browser picture picker', () => {
  // Fractions are rounded down and negatives raised to 0; NaN gives 0, while a missing count gives
  // the default 9.
  it.each([
    [undefined, 9],
    [3, 3],
    [2.7, 2],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
  ])('takes a count of %s as %s', (count, limit) => {
    expect(pickLimit(count)).toBe(limit)
  })

  it('hands back no more pictures than the count, and only pictures', async () => {
    // Filtering by type comes before the cut to two, so the text file uses up no place and b.png
    // still gets in.
    const opened = answerDialog([picture('a.txt', 'text/plain'), picture('a.png'), picture('b.png'), picture('c.png')])
    const result = await browserImagePicker.chooseImage({ count: 2 })
    expect(opened[0].multiple).toBe(true)
    expect(result.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(result.tempFilePaths.map((p) => readTempFile(p)?.name)).toEqual(['a.png', 'b.png'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('offers a single pick for one picture, the camera only when asked for it alone', async () => {
    const opened = answerDialog([picture('a.png')])
    await browserImagePicker.chooseImage({ count: 1, sourceType: ['camera'] })
    await browserImagePicker.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    expect(opened.map((i) => [i.multiple, i.getAttribute('capture')])).toEqual([
      [false, 'environment'],
      [false, null],
    ])
  })

  it('a closed dialog is a cancel; no room opens no dialog', async () => {
    const opened = answerDialog([])
    await expect(browserImagePicker.chooseImage({ count: 3 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    await expect(browserImagePicker.chooseImage({ count: 0 })).rejects.toEqual({ errMsg: 'chooseImage:fail count' })
    // Only the first call opened a dialog: a count of 0 is rejected before an input is created.
    expect(opened).toHaveLength(1)
  })
})

/*
 * Drives the cropper through the DOM it builds: stage opens a view in a new container and hands
 * out the hidden file input, on which the tests fire events in place of a real picker. No picture
 * is loaded here, so the checks cover how choose settles, how crop and readAsDataUrl answer with
 * nothing to work on, and what close removes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserCropper } from './cropper'

const frame = { size: 250, radius: 15, output: 500 }

function stage() {
  const container = document.createElement('div')
  document.body.append(container)
  const cropper = createBrowserCropper()
  const view = cropper.open(container, frame)
  const input = container.querySelector('input[type="file"]') as HTMLInputElement
  return { container, cropper, view, input }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('browser cropper', () => {
  it('offers an album picker for pictures only', () => {
    const { input } = stage()
    expect(input.accept).toBe('image/*')
    expect(input.capture).toBeFalsy()
  })

  // choose stores its resolver before it clicks the input, so an event sent right after the call
  // finds the promise pending. The change event finds no file in the input and ends in false like
  // cancel.
  it.each([
    ['the picker is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['the picker closes without a file', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('choose resolves false when %s', async (_name, act) => {
    const { view, input } = stage()
    const chosen = view.choose()
    act(input)
    await expect(chosen).resolves.toBe(false)
  })

  it('a second choose settles the first one, and close settles a pending one', async () => {
    const { view } = stage()
    const first = view.choose()
    const second = view.choose()
    await expect(first).resolves.toBe(false)
    view.close()
    await expect(second).resolves.toBe(false)
    // A closed view has to answer by itself, as its input is gone from the page and no picker
    // event would follow.
    await expect(view.choose()).resolves.toBe(false)
  })

  it('cropping without a picture fails; close takes the stage away', async () => {
    const { container, view } = stage()
    await expect(view.crop()).rejects.toThrow()
    view.close()
    expect(container.children).toHaveLength(0)
  })

  it('an unknown temporary file reads as the empty text', async () => {
    const { cropper } = stage()
    await expect(cropper.readAsDataUrl('blob:nothing')).resolves.toBe('')
  })
})

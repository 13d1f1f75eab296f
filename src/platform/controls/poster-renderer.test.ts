/*
 * Mounts PosterRenderer with drawPoster replaced by a stub and the share sheet by a fake whose
 * outcome each test picks. The tests follow one path: build answers a picture path and keeps it in
 * shareData, then share hands the picture over. They check what each outcome leads to, be it an
 * event, a download or nothing. The stub's failure switch and the share adapter are shared by the
 * tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PosterRenderer from './PosterRenderer.vue'
import { createFakeShare, setShareAdapter } from '../testing'
import type { PosterNode } from './poster-types'

/**
 * vi.mock is moved above the imports, so the flag its factory reads has to be hoisted as well.
 */
const draw = vi.hoisted(() => ({ fail: false }))
vi.mock('@/platform/controls/poster-draw', () => ({
  drawPoster: vi.fn(async () => {
    if (draw.fail) throw new Error('no canvas')
    // Stands in for a canvas with toBlob alone, the one member that canvasToBlob calls.
    return { toBlob: (cb: (b: Blob) => void) => cb(new Blob(['png'], { type: 'image/png' })) }
  }),
}))

type Renderer = {
  build: () => Promise<string>
  share: () => Promise<void>
  shareData: { imageUrl: string }
}

afterEach(() => {
  setShareAdapter(null)
  draw.fail = false
})

describe('PosterRenderer', () => {
  const schema: PosterNode = {
    tag: 'view',
    style: { width: 600, height: 900, backgroundColor: '#FFFFFF' },
    children: [{ tag: 'text', text: '一队', style: { left: 40, top: 40, fontSize: 32 } }],
  }

  it('keeps the picture in shareData and raises share-success after a completed share', async () => {
    const fake = createFakeShare('shared')
    setShareAdapter(fake)
    const w = mount(PosterRenderer, { props: { schema }, attachTo: document.body })
    const vm = w.vm as unknown as Renderer
    const path = await vm.build()
    expect(path).toMatch(/^blob:/)
    expect(vm.shareData.imageUrl).toBe(path)
    await vm.share()
    expect(fake.shared).toHaveLength(1)
    expect(fake.shared[0].file.type).toBe('image/png')
    expect(w.emitted('share-success')).toHaveLength(1)
    w.unmount()
  })

  it('a cancelled or unsupported share raises nothing', async () => {
    for (const outcome of ['cancelled', 'unsupported'] as const) {
      setShareAdapter(createFakeShare(outcome))
      const w = mount(PosterRenderer, { props: { schema }, attachTo: document.body })
      const vm = w.vm as unknown as Renderer
      await vm.build()
      await vm.share()
      expect(w.emitted('share-success')).toBeUndefined()
      w.unmount()
    }
  })

  it('without a share sheet the picture is saved as a download instead', async () => {
    const saved: string[] = []
    // Replacing click on the prototype catches links created inside the code under test and
    // records the file name instead of starting a download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download)
    })
    // Both outcomes run through the same steps to show that only "unsupported" falls back to a
    // download; a cancelled share must save nothing.
    for (const [outcome, downloads] of [['unsupported', ['course.png']], ['cancelled', []]] as const) {
      // Names saved in the previous round would otherwise count in this one.
      saved.length = 0
      setShareAdapter(createFakeShare(outcome))
      const w = mount(PosterRenderer, { props: { schema, fileName: 'course.png' }, attachTo: document.body })
      const vm = w.vm as unknown as Renderer
      await vm.build()
      await vm.share()
      expect(saved).toEqual(downloads)
      w.unmount()
    }
    click.mockRestore()
  })

  it('a failed drawing answers "" and offers nothing to share', async () => {
    draw.fail = true
    const fake = createFakeShare('shared')
    setShareAdapter(fake)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = mount(PosterRenderer, { props: { schema }, attachTo: document.body })
    const vm = w.vm as unknown as Renderer
    // A failed build resolves with an empty path rather than rejecting, so callers have to check
    // the path.
    await expect(vm.build()).resolves.toBe('')
    await flushPromises()
    expect(vm.shareData.imageUrl).toBe('')
    await vm.share()
    expect(fake.shared).toHaveLength(0)
    w.unmount()
  })
})

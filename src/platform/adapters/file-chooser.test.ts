/*
 * Runs the file-choose hook against small adapters that answer at once, so the callbacks can be
 * checked right after the call. Each case installs its adapter through the module's setter before
 * calling the hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserFileChooser, chooseFilePlugin, fileChooserModule, setFileChooserAdapter } from './file-chooser'

// The adapter is a module-level variable and would otherwise carry over into the next case.
afterEach(() => setFileChooserAdapter(browserFileChooser))

describe('file-choose hook', () => {
  // Without a name the last path segment is used; "dir/" ends in an empty segment, so the name
  // becomes "file".
  it.each([
    [{ path: '/tmp/a/report.pdf', name: '报告.pdf' }, { path: '/tmp/a/report.pdf', name: '报告.pdf' }],
    [{ path: '/tmp/a/report.pdf' }, { path: '/tmp/a/report.pdf', name: 'report.pdf' }],
    [{ path: 'blob' }, { path: 'blob', name: 'blob' }],
    [{ path: 'dir/' }, { path: 'dir/', name: 'file' }],
  ])('a chosen file %j reaches success', (result, file) => {
    setFileChooserAdapter({ chooseFileFromModule: (done) => done(result) })
    const success = vi.fn()
    chooseFilePlugin({ success })
    expect(success).toHaveBeenCalledWith({ tempFiles: [file], tempFilePaths: [file.path] })
  })

  it('no path calls fail with 未选择文件, and missing callbacks are skipped', () => {
    setFileChooserAdapter({ chooseFileFromModule: (done) => done({}) })
    const fail = vi.fn()
    chooseFilePlugin({ fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: '未选择文件' })
    expect(() => chooseFilePlugin()).not.toThrow()
  })

  it('a wrapper without the operation offers no chooser, and the hook fails', () => {
    setFileChooserAdapter({})
    expect(fileChooserModule()).toBeNull()
    const fail = vi.fn()
    chooseFilePlugin({ fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: '未选择文件' })
  })
})

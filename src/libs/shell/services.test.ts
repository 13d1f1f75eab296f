/*
 * Runs the upload, avatar, team and scan services against a replaced HTTP layer and replaced toast
 * and loading calls, with fake adapters for the picture picker and the scanner. The store and the
 * temporary login data are the real modules, so tests set them up directly and they have to be
 * cleared before each case. The checks cover what is sent, what the promise settles with, and what
 * the user gets to see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories return must be
 * created in `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const transport = vi.hoisted(() => ({ request: vi.fn(), uploadFile: vi.fn(), downloadFile: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/http', () => transport)
vi.mock('@/platform/ui', () => ui)

import services, { getTeamInfo, scanCode, uploadAvatar, uploadFile } from '@/libs/shell/services'
import { createFakeImagePicker, createFakeScanner, setImagePickerAdapter, setScannerAdapter } from '@/platform/testing'
import { setTempLoginData, clearTempLoginData } from '@/libs/shell/login'
import { resetStore, setStoreValue, store } from '@/store'

/**
 * Toast titles in call order. Comparing the whole list also proves that no second toast appeared.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Upload answers carry their envelope as JSON text, hence the `stringify`; the ordinary requests
 * further down answer with an object.
 */
const envelope = (code: number, data: unknown, message = '') => JSON.stringify({ code, message, data })

beforeEach(() => {
  // `mockReset` drops the prepared answer along with the recorded calls, so no test inherits a
  // response from the one before.
  transport.request.mockReset()
  transport.uploadFile.mockReset()
  ui.showToast.mockReset()
  ui.showLoading.mockReset()
  ui.hideLoading.mockReset()
  clearTempLoginData()
  resetStore()
})
// The adapters are module-wide state; null removes the fake again.
afterEach(() => {
  setImagePickerAdapter(null)
  setScannerAdapter(null)
})

describe('uploadFile', () => {
  it('sends the file part with oss storage and the directory, carrying only the store token', async () => {
    setStoreValue('vuex_token', 'tok')
    transport.uploadFile.mockResolvedValue({ statusCode: 200, data: envelope(200, '/api/file/view/daily-report/a.png') })
    await expect(uploadFile('blob:1', { directory: 'daily-report' })).resolves.toBe('/api/file/view/daily-report/a.png')
    expect(transport.uploadFile).toHaveBeenCalledWith({
      url: '/api/file/upload',
      filePath: 'blob:1',
      name: 'file',
      formData: { storageType: 'oss', directory: 'daily-report' },
      header: { satoken: 'Bearer tok' },
    })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('never sends the temporary WeChat token', async () => {
    setTempLoginData({ token: 'temp', userInfo: {} })
    transport.uploadFile.mockResolvedValue({ statusCode: 200, data: envelope(200, 'x') })
    await uploadFile('blob:1')
    // The store token is empty after the reset, so the header must be empty although a temporary
    // token exists.
    expect(transport.uploadFile.mock.calls[0][0].header).toEqual({})
    expect(transport.uploadFile.mock.calls[0][0].formData).toEqual({ storageType: 'oss' })
  })

  // The envelope's code decides, not the HTTP status. The last two rows have no usable envelope:
  // one is not JSON, the other parses to null.
  it.each([
    ['HTTP 500 with an envelope is judged by its code', { statusCode: 500, data: envelope(500, null, '文件过大') }, '文件过大'],
    ['a refusal without a message', { statusCode: 200, data: envelope(400, null) }, '上传失败'],
    ['an HTML error page', { statusCode: 502, data: '<html>Bad gateway</html>' }, '解析失败'],
    ['a body of null', { statusCode: 200, data: 'null' }, '解析失败'],
  ])('%s', async (_n, answer, toast) => {
    transport.uploadFile.mockResolvedValue(answer)
    // The rejected value differs between rows, either the raw response or the envelope, so just
    // its presence is checked.
    await expect(uploadFile('blob:1')).rejects.toBeTruthy()
    expect(toasts()).toEqual([toast])
  })

  // `silent` switches off the loading indicator and nothing else; the transport's own error object
  // reaches the caller unchanged.
  it('a silent upload shows no indicator but still its failure toast', async () => {
    transport.uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail' })
    await expect(uploadFile('blob:1', { directory: 'voice-chat', silent: true })).rejects.toEqual({ errMsg: 'uploadFile:fail' })
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['网络连接失败'])
  })
})

describe('uploadAvatar', () => {
  it('uploads the picked picture without form fields', async () => {
    const picker = createFakeImagePicker([new Blob(['png'], { type: 'image/png' })])
    setImagePickerAdapter(picker)
    transport.uploadFile.mockResolvedValue({ statusCode: 200, data: envelope(200, '/api/file/view/common/b.png') })
    await expect(uploadAvatar()).resolves.toBe('/api/file/view/common/b.png')
    expect(picker.calls[0]).toMatchObject({ count: 1 })
    // Unlike `uploadFile`, the avatar upload passes no form data at all, not even the storage
    // type.
    expect(transport.uploadFile.mock.calls[0][0].formData).toBeUndefined()
  })

  it('a cancelled pick rejects and shows nothing', async () => {
    // A picker without pictures acts as a cancelled choice. The rejection happens before the
    // upload starts, so no request and no network toast may follow.
    setImagePickerAdapter(createFakeImagePicker([]))
    await expect(uploadAvatar()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(transport.uploadFile).not.toHaveBeenCalled()
  })
})

describe('getTeamInfo', () => {
  const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, message: '', data }, header: {} })

  // The stored team is returned without a request, even if its other fields are out of date.
  it('a stored team with an id answers at once', async () => {
    setStoreValue('vuex_team', { id: 5, name: 'old' })
    await expect(getTeamInfo()).resolves.toEqual({ id: 5, name: 'old' })
    expect(transport.request).not.toHaveBeenCalled()
  })

  it('otherwise asks for the created teams and stores the first', async () => {
    transport.request.mockResolvedValue(ok({ list: [{ id: 8 }, { id: 9 }], total: 2 }))
    await expect(getTeamInfo()).resolves.toEqual({ id: 8 })
    expect(transport.request.mock.calls[0][0]).toMatchObject({ url: '/app/api/team/my-created', data: { pageNum: 1, pageSize: 100 } })
    expect(store().vuex_team).toEqual({ id: 8 })
  })

  // An empty list, a missing list and a null body all count as having no team. The service shows
  // no toast here and leaves the message to its caller.
  it.each([[{ list: [] }], [{}], [null]])('answer %j rejects with 暂无团队信息 and leaves the store', async (answer) => {
    transport.request.mockResolvedValue(ok(answer))
    await expect(getTeamInfo()).rejects.toEqual({ message: '暂无团队信息' })
    expect(store().vuex_team).toEqual({})
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('scanCode', () => {
  it('passes its defaults to the scanner and its failure on', async () => {
    const fake = createFakeScanner({ result: 'CAMP:AB12' })
    setScannerAdapter(fake)
    // The first call goes through the default export and the later one through the named export.
    await expect(services.scanCode()).resolves.toMatchObject({ result: 'CAMP:AB12' })
    expect(fake.calls).toEqual([{ onlyFromCamera: true, scanType: ['qrCode', 'barCode'] }])
    setScannerAdapter(createFakeScanner({ error: 'scanCode:fail cancel' }))
    await expect(scanCode(false, ['qrCode'])).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('the camera scanner fails plainly where there is no camera', async () => {
    // Null means no fake, so the platform's own scanner answers, and the test environment has no
    // camera.
    setScannerAdapter(null)
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail camera not available' })
  })
})

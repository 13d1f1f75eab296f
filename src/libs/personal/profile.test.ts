/*
 * Checks the rows and nickname rule of the profile page, then the page model with mocked
 * dependencies. setup builds a fresh page for each test and holds back the delayed avatar pick
 * until the test triggers it. Because that pick is not awaited, flush has to run before its
 * effects are checked.
 */
import { describe, expect, it, vi } from 'vitest'
import type { User } from '@/core/session-records'
import { DEFAULT_AVATAR, nicknameProblem, profileRows } from '@/libs/personal/profile'
import { createProfile, type ProfileDeps } from '@/libs/personal/useProfile'

describe('profile rows', () => {
  it.each([
    ['the profile first', { id: 9, nickname: '陈', company: '星海', position: '经理' }, { id: 1, nickname: '旧' }, ['9', '陈', '星海', '经理']],
    ['the stored user for id and name', {}, { id: 1, nickname: '旧' }, ['1', '旧', '未填写', '未填写']],
    ['nothing known', {}, {}, ['未知', '未填写', '未填写', '未填写']],
  ])('%s', (_name, profile, user, values) => {
    // Id and name fall back from the profile to the stored user, and empty text counts as missing.
    // Company and position have no such fallback and go straight to the placeholder text.
    const rows = profileRows(profile, user)
    expect(rows.map((r) => r.label)).toEqual(['用户ID', '姓名', '公司', '岗位'])
    expect(rows.map((r) => r.value)).toEqual(values)
    // The member is left out on the rows that cannot be edited, so `!!` turns undefined into false
    // for the comparison.
    expect(rows.map((r) => !!r.editable)).toEqual([false, true, false, false])
  })

  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['新名字', null],
    [' 前后有空格 ', null],
    ['二'.repeat(20), null],
    ['二'.repeat(21), '昵称最多20个字符'],
  ])('nickname %j', (value, problem) => {
    // The length is counted after trimming and by code point: 20 characters pass and 21 are
    // refused. Surrounding blanks alone do not make a name invalid.
    expect(nicknameProblem(value)).toBe(problem)
  })
})

function setup(user: User = { id: 1, nickname: '旧名', avatar: '' }) {
  const session = { user }
  let pick: () => void = () => undefined
  const deps = {
    fetchProfile: vi.fn(async () => ({ id: 1, nickname: '档案名', company: '星海' })),
    updateUser: vi.fn(async () => undefined),
    refreshUser: vi.fn(async () => undefined),
    uploadAvatar: vi.fn(async () => '/api/file/view/common/new.png'),
    user: () => session.user,
    toast: vi.fn(),
    // Keeps the callback instead of starting a timer, so a test decides when the delay is over.
    later: (run: () => void) => (pick = run),
  } satisfies ProfileDeps
  const page = createProfile(deps)
  // The wrapper looks up `pick` when it is called. Returning the variable itself would hand out
  // the initial function that does nothing, since `later` assigns it afterwards.
  return { page, deps, session, pick: () => pick() }
}
/**
 * A zero timeout fires after the pending promise callbacks, so the chain of already settled mocks
 * has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the profile page', () => {
  it('loads once; a failed load leaves the empty profile and ends the placeholders', async () => {
    const { page, deps } = setup()
    expect(page.state.loading).toBe(true)
    // Only the next call rejects; later calls return to the profile given in setup.
    deps.fetchProfile.mockRejectedValueOnce(new Error('offline'))
    await page.loadProfile()
    expect(page.state.loading).toBe(false)
    // With no profile loaded, id and name come from the session user, not from the mock's 档案名.
    expect(page.rows.value.map((r) => r.value)).toEqual(['1', '旧名', '未填写', '未填写'])
  })

  it('the avatar change shows the notice, picks after the delay, saves the address and reads user and profile again', async () => {
    const { page, deps, pick } = setup()
    await page.loadProfile()
    page.changeAvatar()
    expect(page.state.noticeVisible).toBe(true)
    expect(deps.uploadAvatar).not.toHaveBeenCalled()
    pick()
    await flush()
    expect(page.state.noticeVisible).toBe(false)
    expect(deps.updateUser).toHaveBeenCalledWith({ avatar: '/api/file/view/common/new.png' })
    expect(deps.refreshUser).toHaveBeenCalledTimes(1)
    // One call is the first load, the other follows the saved avatar.
    expect(deps.fetchProfile).toHaveBeenCalledTimes(2)
    expect(page.state.loading).toBe(false)
  })

  it.each([
    ['a user without an avatar sees the upload', '', '/api/file/view/common/new.png'],
    ['a user with an avatar keeps seeing it', '/app-static/avatars/me.png', '/app-static/avatars/me.png'],
  ])('the update fails after an upload: %s', async (_name, own, shown) => {
    const { page, deps, pick } = setup({ id: 1, avatar: own })
    deps.updateUser.mockRejectedValueOnce(new Error('refused'))
    page.changeAvatar()
    pick()
    await flush()
    // The upload succeeded but was never saved. It is shown only where the user has no avatar of
    // their own, so an existing one is not replaced by an address the service refused.
    expect(page.avatar.value).toBe(shown)
    expect(deps.refreshUser).not.toHaveBeenCalled()
  })

  it('a cancelled pick hides the notice and changes nothing', async () => {
    const { page, deps, pick } = setup()
    deps.uploadAvatar.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    page.changeAvatar()
    pick()
    await flush()
    expect(page.state.noticeVisible).toBe(false)
    // The session user's avatar is empty and nothing was uploaded, so the default portrait
    // remains.
    expect(page.avatar.value).toBe(DEFAULT_AVATAR)
    expect(deps.updateUser).not.toHaveBeenCalled()
  })

  it('the nickname dialog opens with the profile name, refuses blanks and saves the text as typed', async () => {
    const { page, deps } = setup()
    await page.loadProfile()
    page.openNicknamePopup()
    // The profile's name wins over the session's 旧名.
    expect(page.state).toMatchObject({ nicknameVisible: true, nicknameText: '档案名' })
    page.state.nicknameText = '   '
    await page.handleConfirmNickname()
    expect(deps.toast).toHaveBeenCalledWith('请输入昵称', 'none')
    expect(deps.updateUser).not.toHaveBeenCalled()
    // The leading blank is deliberate: trimming serves the check only, and the text is sent
    // untrimmed.
    page.state.nicknameText = ' 新名字'
    await page.handleConfirmNickname()
    expect(deps.updateUser).toHaveBeenCalledWith({ nickname: ' 新名字' })
    expect(deps.toast).toHaveBeenLastCalledWith('修改成功', 'success')
    expect(page.state.nicknameVisible).toBe(false)
    expect(deps.refreshUser).toHaveBeenCalledTimes(1)
  })

  it('a refused nickname keeps the dialog open with its text; cancel closes it', async () => {
    const { page, deps } = setup({ nickname: '旧名' })
    page.openNicknamePopup()
    // No profile was loaded here, so the dialog takes its text from the session user.
    expect(page.state.nicknameText).toBe('旧名')
    page.state.nicknameText = '新'
    deps.updateUser.mockRejectedValueOnce(new Error('refused'))
    await page.handleConfirmNickname()
    // The typed text survives the refusal, so the user can try again without entering it anew.
    expect(page.state).toMatchObject({ nicknameVisible: true, nicknameText: '新' })
    page.closeNicknamePopup()
    expect(page.state.nicknameVisible).toBe(false)
  })
})

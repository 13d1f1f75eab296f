/**
 * The profile page: the user's id, name, company and position, the avatar change through the shared
 * upload helper and the nickname dialog. After a change the user and the profile are read again.
 */
import { computed, reactive } from 'vue'
import { onLoad, showToast, type ToastIcon } from '@/platform'
import { http } from '@/core/api'
import type { User } from '@/core/session-records'
import { store } from '@/store'
import { refreshUserInfo, uploadAvatar } from '@/libs/shell'
import { fetchUserProfile, updateUserProfile } from './api'
import { DEFAULT_AVATAR, initialNickname, nicknameProblem, profileRows } from './profile'
import type { UserProfile, UserUpdateRequest } from './records'

/** The notice stays up this long before the picker opens, so the user reads what is about to happen. */
export const AVATAR_PICK_DELAY_MS = 300

export interface ProfileDeps {
  fetchProfile: () => Promise<UserProfile>
  updateUser: (change: UserUpdateRequest) => Promise<void>
  /** Reads the user again into the store; rejects when that fails. */
  refreshUser: () => Promise<void>
  /** Lets the user pick and upload a picture; answers its address, rejects on a cancel or a failure. */
  uploadAvatar: () => Promise<string>
  user: () => User
  toast: (title: string, icon: ToastIcon) => void
  later: (run: () => void, ms: number) => void
}

interface ProfileState {
  loading: boolean
  profile: UserProfile
  avatarFallback: string
  noticeVisible: boolean
  nicknameVisible: boolean
  nicknameText: string
}

export function createProfile(deps: ProfileDeps) {
  const state = reactive<ProfileState>({
    loading: true,
    profile: {},
    /** Shown while the user has no avatar of their own: the default picture, or the last upload. */
    avatarFallback: DEFAULT_AVATAR,
    noticeVisible: false,
    nicknameVisible: false,
    nicknameText: '',
  })
  const rows = computed(() => profileRows(state.profile, deps.user()))
  const avatar = computed(() => deps.user().avatar || state.avatarFallback)

  async function loadProfile(): Promise<void> {
    try {
      state.profile = await deps.fetchProfile()
    } catch {
      /* the rows fall back to the stored user */
    } finally {
      state.loading = false
    }
  }

  /** The user and the profile again, side by side; the rows stay drawn meanwhile. */
  function refreshAfterChange(): Promise<unknown> {
    return Promise.all([deps.refreshUser().catch(() => undefined), loadProfile()])
  }

  async function doUploadAvatar(): Promise<void> {
    let address: string
    try {
      address = await deps.uploadAvatar()
    } catch {
      // Cancelled, or failed (the upload helper has said so).
      state.noticeVisible = false
      return
    }
    state.noticeVisible = false
    state.avatarFallback = address
    try {
      await deps.updateUser({ avatar: address })
    } catch {
      return
    }
    await refreshAfterChange()
  }

  function changeAvatar(): void {
    state.noticeVisible = true
    deps.later(() => void doUploadAvatar(), AVATAR_PICK_DELAY_MS)
  }

  function openNicknamePopup(): void {
    state.nicknameText = initialNickname(state.profile, deps.user())
    state.nicknameVisible = true
  }

  function closeNicknamePopup(): void {
    state.nicknameVisible = false
  }

  async function handleConfirmNickname(): Promise<void> {
    const problem = nicknameProblem(state.nicknameText)
    if (problem) return deps.toast(problem, 'none')
    try {
      await deps.updateUser({ nickname: state.nicknameText })
    } catch {
      return
    }
    deps.toast('修改成功', 'success')
    state.nicknameVisible = false
    await refreshAfterChange()
  }

  return { state, rows, avatar, loadProfile, changeAvatar, doUploadAvatar, openNicknamePopup, closeNicknamePopup, handleConfirmNickname }
}

/** The profile page bound to the service, the session and the page's load. */
export function useProfile() {
  const session = store()
  const page = createProfile({
    fetchProfile: () => fetchUserProfile(http),
    updateUser: (change) => updateUserProfile(http, change),
    refreshUser: refreshUserInfo,
    uploadAvatar,
    user: () => session.userInfo ?? {},
    toast: (title, icon) => showToast({ title, icon }),
    later: (run, ms) => void setTimeout(run, ms),
  })
  onLoad(() => void page.loadProfile())
  return page
}

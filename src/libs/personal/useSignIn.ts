/**
 * The daily sign-in page: the streak, today's points, the hint towards the next reward and this week's
 * days; today's row signs in. Users who may not sign in are shown the learning tip instead.
 */
import { computed, reactive, ref } from 'vue'
import { onLoad, showToast } from '@/platform'
import { http } from '@/core/api'
import { store } from '@/store'
import { createLearnTipHost } from '@/libs/courses'
import { fetchSignInConfig, fetchSignInRecords, signInToday } from './api'
import type { SignInConfig, SignInRecord } from './records'
import {
  initialSignSettings,
  initWeekList,
  isSignable,
  maySignIn,
  nextMilestoneHint,
  parseConfig,
  signInOutcome,
  type SignSettings,
  type SignWeekDay,
} from './sign-in'

export interface SignInDeps {
  fetchRecords: () => Promise<SignInRecord[]>
  fetchConfig: () => Promise<SignInConfig | null>
  signIn: () => Promise<number | undefined>
  successToast: (title: string) => void
  identity: () => unknown
  today: () => Date
}

export function createSignIn(deps: SignInDeps) {
  const state = reactive<SignSettings & { signWeekList: SignWeekDay[] }>({ ...initialSignSettings(), signWeekList: [] })
  const learnTip = createLearnTipHost()
  /** A sign-in call is in flight: further taps are ignored. */
  const signing = ref(false)
  const hint = computed(() => nextMilestoneHint(state))

  async function fetchSignData(): Promise<void> {
    try {
      const [records, config] = await Promise.all([deps.fetchRecords(), deps.fetchConfig()])
      parseConfig(state, config)
      state.signWeekList = initWeekList(records, state, deps.today())
    } catch (err) {
      console.error('获取签到数据失败:', err)
      try {
        // The week from the records alone, with the settings as far as they were read.
        state.signWeekList = initWeekList(await deps.fetchRecords(), state, deps.today())
      } catch {
        /* the client has reported it; the week stays empty */
      }
    }
  }

  async function handleSign(row: SignWeekDay, index: number): Promise<void> {
    if (!maySignIn(deps.identity())) {
      learnTip.showLearnTipModal('开通会员后才能签到获取积分', '我知道了')
      return
    }
    if (!isSignable(row) || signing.value) return
    signing.value = true
    let answered: number | undefined
    try {
      answered = await deps.signIn()
    } catch {
      // The client has reported it; the row stays pending.
      signing.value = false
      return
    }
    const { points, toast } = signInOutcome(state, answered)
    deps.successToast(toast)
    state.signWeekList[index] = { ...row, status: 'signed', points }
    state.signedToday = true
    state.todayPoints = points
    signing.value = false
    try {
      parseConfig(state, await deps.fetchConfig())
    } catch {
      /* the client has reported it; the figures stay as they are */
    }
  }

  return { state, learnTip, signing, nextMilestoneHint: hint, fetchSignData, handleSign }
}

/** The sign-in page bound to the service, the session and the page's load. */
export function useSignIn() {
  const session = store()
  const page = createSignIn({
    fetchRecords: () => fetchSignInRecords(http),
    fetchConfig: () => fetchSignInConfig(http),
    signIn: () => signInToday(http),
    successToast: (title) => showToast({ title, icon: 'success', duration: 2000 }),
    identity: () => session.userInfo?.identity,
    today: () => new Date(),
  })
  onLoad(() => void page.fetchSignData())
  return page
}

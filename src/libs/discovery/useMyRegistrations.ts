/**
 * My registrations `/minePages/apply`: the two tabs, the merged list of the last answer, a tap on a row,
 * and the on-site sign-in by scanning a camp's or course's sign-in code. Free of any view.
 */
import { computed, reactive } from 'vue'
import { navigateTo, onLoad as onPageLoad, openAppPermissionSettings, showModal, showToast } from '@/platform'
import { http as appClient, type HttpClient } from '@/core/api'
import { scanCode, type ScanLike } from '@/libs/shell'
import { fetchRegistrations } from './api'
import { listsForTab, mergeRegistrations, registrationRoute, type RegistrationRow, type RegistrationTab } from './my-registrations'
import type { EnrollmentRecord } from '@/libs/courses'
import { classifyScanFailure, isScanPermissionNoticeConfirmed, setScanPermissionNoticeConfirmed, SCAN_FAILED_TOAST } from './scan-dispatch'
import { parseOnSiteSignIn, signInOnSite } from './sign-in'

/**
 * The notice pair is shown before a scan until the user has agreed once; the denied pair follows a
 * scan that failed for want of the camera permission.
 */
export const SIGN_IN_NOTICE_TITLE = '相机权限使用说明'
export const SIGN_IN_NOTICE_TEXT = '为了扫码完成现场签到，需要使用您的相机权限。点击"同意"后将向您申请相机权限。'
export const SIGN_IN_DENIED_TITLE = '需要摄像头权限'
export const SIGN_IN_DENIED_TEXT = '用于扫码完成现场签到。请在设置中开启摄像头权限。'
export const NOT_A_SIGN_IN_CODE = '请扫描现场签到二维码'

/**
 * Each dependency left out falls back to the app's own, so a page calls with no argument and a
 * test hands in what it wants to observe.
 */
export interface MyRegistrationsDeps {
  http?: Pick<HttpClient, 'post'>
  openPage?: (url: string) => unknown
  /**
   * A scan that fails or is cancelled must reject: doScan tells those cases apart from the error,
   * not from the result.
   */
  scan?: () => Promise<ScanLike>
  toast?: (text: string) => void
  modal?: typeof showModal
  openSettings?: () => unknown
  log?: (message: string, err?: unknown) => void
}

export function createMyRegistrations(deps: MyRegistrationsDeps = {}) {
  const client = deps.http ?? appClient
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))
  const scan = deps.scan ?? (() => scanCode())
  const toast = deps.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const modal = deps.modal ?? showModal
  const openSettings = deps.openSettings ?? openAppPermissionSettings
  const log = deps.log ?? ((m: string, e?: unknown) => console.warn(m, e))

  const state = reactive<{ currentTab: RegistrationTab; loading: boolean; campList: EnrollmentRecord[]; courseList: EnrollmentRecord[]; activityList: EnrollmentRecord[] }>({
    currentTab: 0,
    loading: false,
    campList: [],
    courseList: [],
    activityList: [],
  })
  const mergedList = computed<RegistrationRow[]>(() =>
    mergeRegistrations({ camps: state.campList, courses: state.courseList, activities: state.activityList }),
  )

  // Loads are not cancelled; only the answer of the newest load is shown, so an older answer, or one
  // for a tab no longer in view, never replaces the list of the tab in view.
  let latest = 0

  // Never rejects. Example: the first load takes ticket 1, a switch of tab takes ticket 2; when
  // answer 1 comes in, 1 !== 2 and it is dropped, its error too. A failure of the newest load
  // leaves the rows already shown in place.
  async function loadEnrollmentList(): Promise<void> {
    const ticket = ++latest
    // Read before the wait, so the request and the sorting of its answer use the same tab even if
    // the user switches meanwhile.
    const tab = state.currentTab
    state.loading = true
    try {
      const lists = listsForTab(await fetchRegistrations(client, tab === 0), tab)
      if (ticket !== latest) return
      // The three lists are set without a wait between them, so the merged list is not drawn from
      // a mix of two answers.
      state.campList = lists.camps
      state.courseList = lists.courses
      state.activityList = lists.activities
    } catch (err) {
      if (ticket !== latest) return
      log('加载报名列表失败', err)
      toast('加载失败')
    } finally {
      // This also runs after the early returns above; without the check an outdated load would end
      // the loading state while the newer one is still on its way.
      if (ticket === latest) state.loading = false
    }
  }

  function changeTab(index: number): void {
    // Anything but 1 counts as tab 0, so a stray index from the view cannot put the state on a tab
    // that does not exist.
    const tab: RegistrationTab = index === 1 ? 1 : 0
    if (tab === state.currentTab) return
    // Must come before the load, which picks its tab from the state as soon as it starts.
    state.currentTab = tab
    void loadEnrollmentList()
  }

  function handleItemClick(row: RegistrationRow): void {
    const url = registrationRoute(row)
    // A row for which no route is found ignores the tap.
    if (url) void openPage(url)
  }

  // ---- on-site sign-in ----

  async function onScanFailure(err: unknown): Promise<void> {
    const kind = classifyScanFailure(err)
    // Closing the scanner is the user's own choice, so nothing is said about it.
    if (kind === 'cancel') return
    if (kind === 'other') return toast(SCAN_FAILED_TOAST)
    const answer = await modal({ title: SIGN_IN_DENIED_TITLE, content: SIGN_IN_DENIED_TEXT, confirmText: '去设置', cancelText: '取消' })
    // Coming back from the settings does not start the scan again; the user taps sign-in once
    // more.
    if (answer.confirm) await openSettings()
  }

  async function doScan(): Promise<void> {
    let res: ScanLike
    try {
      // Only the scan itself stands in the try, so an error of the sign-in call is not mistaken
      // for a camera failure.
      res = await scan()
    } catch (err) {
      return onScanFailure(err)
    }
    const payload = parseOnSiteSignIn(typeof res.result === 'string' ? res.result.trim() : '')
    if (!payload) return toast(NOT_A_SIGN_IN_CODE)
    // The list is read again only after a sign-in that reports success, so its rows can show the
    // new state.
    if (await signInOnSite(client, payload)) await loadEnrollmentList()
  }

  // A refusal stores nothing, so the notice comes back at the next tap; after consent later taps
  // go straight to the scan.
  async function handleOnSiteSignIn(): Promise<void> {
    if (isScanPermissionNoticeConfirmed('读取扫码权限说明确认状态失败')) return doScan()
    const answer = await modal({ title: SIGN_IN_NOTICE_TITLE, content: SIGN_IN_NOTICE_TEXT, confirmText: '同意', cancelText: '取消' })
    if (!answer.confirm) return
    // Stored before the scan starts: a scan that is cancelled or fails afterwards does not bring
    // the notice back.
    setScanPermissionNoticeConfirmed('写入扫码权限说明确认状态失败')
    return doScan()
  }

  return { state, mergedList, loadEnrollmentList, changeTab, handleItemClick, handleOnSiteSignIn, doScan }
}

export type MyRegistrations = ReturnType<typeof createMyRegistrations>

export function useMyRegistrations(deps: MyRegistrationsDeps = {}): MyRegistrations {
  const vm = createMyRegistrations(deps)
  onPageLoad(() => void vm.loadEnrollmentList())
  return vm
}

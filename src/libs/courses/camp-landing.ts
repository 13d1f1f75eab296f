/**
 * The camp landing page: a user with access goes on to the lesson page; anyone else sees the camp and
 * one primary button (enter, free enrolment, membership, or why enrolment is closed), and may share the
 * camp as a poster. Rules first (pure, table-tested), then the view-model, free of any view.
 */
import { reactive } from 'vue'
import type { HttpClient } from '@/core/api'
import { getErrorMessage, http as appClient } from '@/core/api'
import { isRecord, readFlag, readNumber, readText, type Rec } from '@/core/records'
import { routes } from '@/core/routes'
import {
  hideLoading,
  navigateBack,
  navigateTo,
  onLoad as onPageLoad,
  onShow as onPageShow,
  redirectTo,
  reLaunch,
  showLoading,
  showToast,
  type PageQuery,
  type PosterRendererHandle,
} from '@/platform'
import type { TeamInfo, User } from '@/core/session-records'
import { currentSession, isJoinedNonOwnerTeamMember, refreshUserInfo } from '@/libs/shell'
import { fetchCampDetail } from './api'
import { shouldLeaveCampDetail } from './camp-access'
import { KIND_CAMP, OFFLINE_TYPE } from './course-records'
import { createLearnTipHost, type SaleContact } from './learn-tip'
import { coursePosterSchema, reportPosterShare } from './lesson-share'
import { decodeQueryText } from './query-text'
import { blockedEnrollMessage, formatTimelineRange, getTimelineStatus, type TimelineStatus } from './timeline-status'

export const CAMP_NOUN = '训练营'
export const CAMP_NEEDS_MEMBERSHIP = '开通会员后才能参加训练营'

// ---- rules ---------------------------------------------------------------------------------------------

/** A price that converts to the number 0; null and "" count as 0 as well. */
export function isFreePrice(price: unknown): boolean {
  return Number(price ?? 0) === 0
}

/** Any camp whose type does not convert to 2 is an online camp. */
export const isOnlineCampType = (campType: unknown): boolean => Number(campType) !== OFFLINE_TYPE

/** An online camp can always be entered; an offline one only while enrolment is open. */
export const canLandingPrimaryAction = (online: boolean, status: TimelineStatus): boolean => online || status === 'enrolling'

const OFFLINE_BUTTON_TEXT: Readonly<Record<TimelineStatus, string>> = {
  not_started: '未开始',
  enrolling: '立即报名',
  pending_start: '待开始',
  ongoing: '进行中',
  ended: '已结束',
}

export const landingPrimaryActionText = (online: boolean, status: TimelineStatus): string => (online ? '立即参与' : OFFLINE_BUTTON_TEXT[status])

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const firstText = (camp: Rec, keys: readonly string[]): string => {
  const key = keys.find((k) => present(camp[k]))
  return key ? String(camp[key]) : ''
}

export interface SaleContactsOfCamp {
  title: string
  tip: string
  contacts: SaleContact[]
}

/**
 * The sales-contact dialog's texts and rows of a camp: a list of the camp's own (the first of three names
 * that is present; an empty one stops the search), else rows made of its WeChat id and phone.
 */
export function campSaleContacts(camp: Rec): SaleContactsOfCamp {
  const title = firstText(camp, ['saleTipTitle', 'contactTitle', 'salesTitle'])
  const tip = firstText(camp, ['saleTipTip', 'contactTip', 'salesTip'])
  const listKey = ['saleContacts', 'salesContacts', 'contacts'].find((k) => camp[k] !== undefined && camp[k] !== null)
  const given = listKey ? camp[listKey] : undefined
  if (Array.isArray(given) && given.length) return { title, tip, contacts: given.filter(isRecord).map(readSaleContact) }
  const contacts: SaleContact[] = []
  const wechat = firstText(camp, ['salesWechat', 'salesWeChat', 'wechat', 'wx'])
  if (wechat) contacts.push({ label: '微信号', value: wechat, action: 'copy', actionText: '复制' })
  const phone = firstText(camp, ['salesPhone', 'phone', 'mobile'])
  if (phone) contacts.push({ label: '手机号', value: phone, action: 'call', actionText: '拨打' })
  return { title, tip, contacts }
}

function readSaleContact(c: Rec): SaleContact {
  const value = typeof c.value === 'number' ? c.value : readText(c.value)
  return {
    ...c,
    text: readText(c.text),
    label: readText(c.label),
    value,
    action: readText(c.action),
    actionText: readText(c.actionText),
  }
}

/** What the page shows of a camp. */
export interface CampLandingView {
  title: string
  content: string
  heroImage: string
  currentPrice: unknown
  campType: unknown
  activityTime: string
  enrollTime: string
  enrollStatus: TimelineStatus
}

export function readCampLanding(camp: Rec, now: number): CampLandingView {
  return {
    title: readText(camp.name) ?? '',
    content: readText(camp.content) ?? '',
    heroImage: readText(camp.coverImage) ?? '',
    currentPrice: camp.currentPrice,
    campType: camp.campType,
    activityTime: formatTimelineRange(camp.startTime, camp.endTime),
    enrollTime: formatTimelineRange(camp.enrollStartTime, camp.enrollDeadline),
    enrollStatus: getTimelineStatus(camp, now),
  }
}

// ---- the view-model ------------------------------------------------------------------------------------

export interface CampLandingState extends CampLandingView {
  activityId: string
  status: string
  loading: boolean
  saleTipTitle: string
  saleTipTip: string
  saleContacts: SaleContact[]
  buying: boolean
  /** The embedded dialogs; no control of the page opens them. */
  showSaleTip: boolean
  showBuyTip: boolean
}

export interface CampLandingDeps {
  http?: Pick<HttpClient, 'post'>
  openPage?: (url: string) => unknown
  replacePage?: (url: string) => unknown
  back?: () => Promise<{ ok: boolean }>
  relaunch?: (url: string) => unknown
  session?: () => { isLogin: boolean; userInfo: User; teamInfo: TeamInfo }
  /** Reads the user again and stores it; rejects when that fails. */
  refreshUser?: () => Promise<void>
  poster?: () => Pick<PosterRendererHandle, 'build'> | null | undefined
  toast?: (text: string) => void
  loading?: { show(text: string): void; hide(): void }
  setTimeout?: (fn: () => void, ms: number) => unknown
  now?: () => number
  log?: (message: string, err?: unknown) => void
}

const emptyView = (): CampLandingView => ({
  title: '',
  content: '',
  heroImage: '',
  currentPrice: undefined,
  campType: undefined,
  activityTime: '',
  enrollTime: '',
  enrollStatus: 'enrolling',
})

export function createCampLanding(deps: CampLandingDeps = {}) {
  const client = deps.http ?? appClient
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))
  const replacePage = deps.replacePage ?? ((url: string) => redirectTo({ url }))
  const back = deps.back ?? (() => navigateBack({ delta: 1 }))
  const relaunch = deps.relaunch ?? ((url: string) => reLaunch({ url }))
  const session = deps.session ?? currentSession
  const refreshUser = deps.refreshUser ?? refreshUserInfo
  const toast = deps.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const loading = deps.loading ?? { show: (title: string) => showLoading({ title, mask: true }), hide: hideLoading }
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const now = deps.now ?? Date.now
  const log = deps.log ?? ((m: string, e?: unknown) => console.warn(m, e))

  const state = reactive<CampLandingState>({
    ...emptyView(),
    activityId: '',
    status: '',
    loading: true,
    saleTipTitle: '',
    saleTipTip: '',
    saleContacts: [],
    buying: false,
    showSaleTip: false,
    showBuyTip: false,
  })
  const tip = createLearnTipHost({ openPage })

  const isFree = () => isFreePrice(state.currentPrice)
  const isOnlineCamp = () => isOnlineCampType(state.campType)
  const showPrimaryAction = () => {
    const s = session()
    return !isJoinedNonOwnerTeamMember(s.userInfo, s.teamInfo)
  }
  const canPrimaryAction = () => canLandingPrimaryAction(isOnlineCamp(), state.enrollStatus)
  const primaryActionText = () => landingPrimaryActionText(isOnlineCamp(), state.enrollStatus)
  /** No QR picture: the layout's default picture stands in the code's place. */
  const posterSchema = () => coursePosterSchema({ title: state.title, coverImage: state.heroImage, introduction: state.content }, '', session().userInfo)

  const learnPage = (withStatus: boolean) =>
    routes.learn(withStatus ? { id: state.activityId, type: KIND_CAMP, status: state.status } : { id: state.activityId, type: KIND_CAMP })

  function handleDetailPermissionDenied(error: unknown): void {
    if (!shouldLeaveCampDetail(error)) return
    later(() => {
      void Promise.resolve(back()).then(
        (r) => {
          if (!r.ok) void relaunch(routes.index())
        },
        () => void relaunch(routes.index()),
      )
    }, 300)
  }

  async function getActivityDetail(): Promise<void> {
    const id = state.activityId
    try {
      const detail = await fetchCampDetail(client, id)
      if (readFlag(detail.hasAccess) || readFlag(detail.canGetFromTeam)) {
        // The skeleton stays up until the lesson page takes this one's place.
        void replacePage(learnPage(true))
        return
      }
      const camp: Rec = isRecord(detail.camp) ? detail.camp : {}
      Object.assign(state, readCampLanding(camp, now()))
      const sales = campSaleContacts(camp)
      state.saleTipTitle = sales.title
      state.saleTipTip = sales.tip
      state.saleContacts = sales.contacts
      state.loading = false
    } catch (err) {
      state.loading = false
      handleDetailPermissionDenied(err)
    }
  }

  /** Reads the user again (after a free enrolment); rejects when that fails. */
  const refresh = (): Promise<void> => refreshUser()

  async function confirmBuy(): Promise<void> {
    state.showBuyTip = false
    if (state.buying) return
    state.buying = true
    loading.show('加载中...')
    let enrolled = false
    try {
      await client.post('/app/api/camp/enroll-free', { id: state.activityId })
      enrolled = true
    } catch (err) {
      loading.hide()
      toast(getErrorMessage(err) || '报名失败')
    } finally {
      state.buying = false
    }
    if (!enrolled) return
    loading.hide()
    try {
      await refresh()
    } catch {
      // The client has shown its toast; the enrolment stands and the page stays.
      return
    }
    void replacePage(learnPage(false))
  }

  /** The primary button; it tests no login on purpose (the service asks for one where it must). */
  function handleBuy(): void {
    if (!canPrimaryAction()) {
      toast(blockedEnrollMessage(state.enrollStatus, CAMP_NOUN))
      return
    }
    if (readNumber(session().userInfo?.identity) === 1) {
      tip.showLearnTipModal(CAMP_NEEDS_MEMBERSHIP, '去开通', routes.vipBuy())
      return
    }
    if (!isFree()) {
      void openPage(routes.vipBuy())
      return
    }
    if (isOnlineCamp()) void replacePage(learnPage(false))
    else void confirmBuy()
  }

  function generatePoster(): void {
    void deps.poster?.()?.build()
  }

  /** Share: a guest logs in first; anyone else gets the poster at once (no access test, no QR code). */
  function handleShare(): void {
    if (!state.activityId) return
    if (!session().isLogin) {
      void openPage(routes.loginHome())
      return
    }
    generatePoster()
  }

  const handlePosterShareSuccess = (): Promise<void> =>
    reportPosterShare(client, state.activityId, 'camp', (err) => log('训练营海报分享积分上报失败', err))

  function onLoad(query: PageQuery): void {
    state.activityId = decodeQueryText(query.id)
    state.status = decodeQueryText(query.status)
  }

  function onShow(): void {
    if (state.activityId) void getActivityDetail()
  }

  return {
    state,
    tip: tip.state,
    isFree,
    isOnlineCamp,
    showPrimaryAction,
    canPrimaryAction,
    primaryActionText,
    posterSchema,
    getActivityDetail,
    handleBuy,
    confirmBuy,
    refresh,
    handleShare,
    generatePoster,
    handlePosterShareSuccess,
    showLearnTipModal: tip.showLearnTipModal,
    closeLearnTip: tip.closeLearnTip,
    handleDetailPermissionDenied,
    onLoad,
    onShow,
  }
}

export type CampLanding = ReturnType<typeof createCampLanding>

/** The landing page's model bound to its life cycle. */
export function useCampLanding(deps: CampLandingDeps = {}): CampLanding {
  const page = createCampLanding(deps)
  onPageLoad(page.onLoad)
  onPageShow(page.onShow)
  return page
}

/**
 * The certificates page (each certificate becomes the growth poster) and the badges page (which carries
 * the label poster). The posters are drawn by the renderer the page places; the models reach it through
 * a getter, after the layout has followed the selection.
 */
import { computed, nextTick, reactive, type Ref } from 'vue'
import { onLoad, onShow, type PosterRendererHandle } from '@/platform'
import { http } from '@/core/api'
import { cloneJson } from '@/core/records'
import { staticUrl } from '@/core/settings'
import { store } from '@/store'
import { createGrowthPosterSchema, createLabelPosterSchema, type PosterPerson } from '@/libs/shell'
import { fetchBadges as requestBadges, fetchCertificates } from './growth-api'
import type { Badge, Certificate } from './growth-records'
import { badgeEntries, type BadgeEntry } from './growth-rules'

type Renderer = Pick<PosterRendererHandle, 'build' | 'shareData'>

export interface PosterHost {
  renderer: () => Renderer | null
  /** Resolves once the page has drawn the new selection (so the renderer holds its layout). */
  afterLayout: () => Promise<void>
}

/** The decorative picture of the certificates header, from the static-picture host. */
export const certificateHeaderPicture = (): string => staticUrl('/app-static/mine/certificate-header.png')

// ---- certificates ------------------------------------------------------------------------------------

export interface CertificatesDeps extends PosterHost {
  fetchList: () => Promise<Certificate[]>
}

export function createCertificates(deps: CertificatesDeps) {
  const state = reactive<{ list: Certificate[]; selected: Certificate | null; loaded: boolean }>({
    list: [],
    selected: null,
    loaded: false,
  })
  const posterSchema = computed(() => createGrowthPosterSchema(state.selected ?? {}))

  /** The list, asked again at every show; a failure (already reported) empties it. */
  async function fetchCertificateList(): Promise<void> {
    try {
      state.list = await deps.fetchList()
    } catch {
      state.list = []
    } finally {
      state.loaded = true
    }
  }

  /** Turns a copy of the certificate into the poster and offers it for saving and sharing. */
  async function handleCardClick(certificate: Certificate): Promise<string> {
    state.selected = cloneJson(certificate)
    await deps.afterLayout()
    return (await deps.renderer()?.build()) ?? ''
  }

  return { state, posterSchema, fetchCertificateList, handleCardClick }
}

export function useCertificates(poster: Ref<Renderer | null>) {
  const page = createCertificates({
    fetchList: () => fetchCertificates(http),
    renderer: () => poster.value,
    afterLayout: () => nextTick(),
  })
  onShow(() => void page.fetchCertificateList())
  return page
}

// ---- badges ------------------------------------------------------------------------------------------

export interface BadgesDeps extends PosterHost {
  fetchBadges: () => Promise<Badge[]>
  user: () => PosterPerson
}

export function createBadges(deps: BadgesDeps) {
  const state = reactive<{ entries: BadgeEntry[]; selected: BadgeEntry | null; loaded: boolean }>({
    entries: [],
    selected: null,
    loaded: false,
  })
  const posterSchema = computed(() => createLabelPosterSchema(state.selected, deps.user()))

  /** The badges in the answer's order; a failure (already reported) leaves none. */
  async function fetchBadges(): Promise<void> {
    try {
      state.entries = badgeEntries(await deps.fetchBadges())
    } catch {
      state.entries = []
    } finally {
      state.loaded = true
    }
  }

  /** Draws the label poster of an entry afresh: the last exported picture is dropped first. */
  async function generatePoster(entry: BadgeEntry): Promise<string> {
    state.selected = entry
    await deps.afterLayout()
    const renderer = deps.renderer()
    if (!renderer) return ''
    renderer.shareData.imageUrl = ''
    return renderer.build()
  }

  return { state, posterSchema, fetchBadges, generatePoster }
}

export function useBadges(poster: Ref<Renderer | null>) {
  const session = store()
  const page = createBadges({
    fetchBadges: () => requestBadges(http),
    user: () => session.userInfo,
    renderer: () => poster.value,
    afterLayout: () => nextTick(),
  })
  onLoad(() => void page.fetchBadges())
  return page
}

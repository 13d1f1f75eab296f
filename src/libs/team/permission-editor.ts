/**
 * The permission editor of one position: per catalogue (tab) the categories the team may grant, the
 * ones the position holds, and the selection of the tab in view; saving sends every catalogue read in
 * this opening, one after the other.
 *
 * Requests may overlap when the user switches tabs, or closes and opens the editor again, while a tab
 * loads. Every answer is kept with the opening and the catalogue it was asked for: an answer of an
 * earlier opening is dropped, and one of another tab never becomes the rows or ticks of the tab in view.
 * The editor keeps no view: the caller hands in a reactive state.
 */
import { showToast } from '@/platform'
import type { OwnerResourcesRequest, PermissionSaveRequest, PositionResourcesRequest } from './api'
import { togglePositionSelection } from './employee-rules'
import { permissionSaveRequests, type PermissionResourceType } from './permission-rules'
import type { PermissionResource } from './records'
import type { TeamId } from './team-forms'

export interface PermissionService {
  ownerResources(body: OwnerResourcesRequest): Promise<PermissionResource[]>
  positionResources(body: PositionResourcesRequest): Promise<TeamId[]>
  save(body: PermissionSaveRequest): Promise<void>
}

/** What one opening holds of one catalogue. */
interface TypeSlot {
  /** null: not read in this opening. */
  resources: PermissionResource[] | null
  granted: TeamId[]
  loaded: boolean
  /** Requests of this catalogue in flight; a second load of it joins them. */
  pendingResources: Promise<void> | null
  pendingGranted: Promise<void> | null
}

export interface PermissionEditorState {
  visible: boolean
  permPosId: TeamId | null
  permPosName: string
  permResourceType: PermissionResourceType
  permSelectedIds: TeamId[]
  permResourceList: PermissionResource[]
  permLoading: boolean
  permSaving: boolean
  /** The tab in view could not be read (it is read again when chosen after another tab). */
  permFailed: boolean
}

export function createPermissionEditorState(): PermissionEditorState {
  return {
    visible: false,
    permPosId: null,
    permPosName: '',
    permResourceType: 'course_category',
    permSelectedIds: [],
    permResourceList: [],
    permLoading: false,
    permSaving: false,
    permFailed: false,
  }
}

const emptySlot = (): TypeSlot => ({ resources: null, granted: [], loaded: false, pendingResources: null, pendingGranted: null })
const freshSlots = (): Record<PermissionResourceType, TypeSlot> => ({
  course_category: emptySlot(),
  camp_category: emptySlot(),
  offline_category: emptySlot(),
})

export function createPermissionEditor(service: PermissionService, state: PermissionEditorState) {
  /** Bumped at every opening and closing: answers asked for under an older value are dropped. */
  let opening = 0
  /** Bumped by every load: only the latest load clears `permLoading`. */
  let loadTurn = 0
  let teamId = 0
  let slots = freshSlots()

  const inView = (type: PermissionResourceType) => state.permResourceType === type

  /** Opens the editor afresh for a position: nothing read before is kept. */
  function open(team: number, position: { id?: TeamId; name?: string }): void {
    if (position.id === undefined) return
    opening += 1
    teamId = team
    slots = freshSlots()
    Object.assign(state, createPermissionEditorState(), { visible: true, permPosId: position.id, permPosName: position.name ?? '' })
    void loadPermissionData()
  }

  function close(): void {
    opening += 1
    state.visible = false
  }

  /** The team's categories of a catalogue, read once per opening. */
  function ensureResourceList(type: PermissionResourceType): Promise<void> {
    const slot = slots[type]
    if (slot.resources) return Promise.resolve()
    slot.pendingResources ??= service
      .ownerResources({ teamId, resourceType: type })
      .then((list) => void (slot.resources = list))
      .finally(() => (slot.pendingResources = null))
    return slot.pendingResources
  }

  /** What the position holds in a catalogue, read once per opening. */
  function ensureGranted(type: PermissionResourceType, positionId: TeamId): Promise<void> {
    const slot = slots[type]
    if (slot.loaded) return Promise.resolve()
    slot.pendingGranted ??= service
      .positionResources({ teamId, positionId, resourceType: type })
      .then((ids) => {
        slot.granted = [...ids]
        slot.loaded = true
      })
      .finally(() => (slot.pendingGranted = null))
    return slot.pendingGranted
  }

  /** Reads what the tab in view lacks, then lists its categories and ticks what the position holds. */
  async function loadPermissionData(): Promise<void> {
    const type = state.permResourceType
    const positionId = state.permPosId
    if (positionId === null) return
    const at = opening
    const turn = ++loadTurn
    state.permLoading = true
    state.permFailed = false
    try {
      await ensureResourceList(type)
      if (at !== opening) return
      if (inView(type)) state.permResourceList = slots[type].resources ?? []
      await ensureGranted(type, positionId)
      if (at !== opening) return
      if (inView(type)) state.permSelectedIds = [...slots[type].granted]
    } catch (err) {
      if (at !== opening) return
      console.error('加载权限数据失败', err)
      if (inView(type)) state.permFailed = true
    } finally {
      if (at === opening && turn === loadTurn) state.permLoading = false
    }
  }

  /** Keeps the ticks of the tab in view as what the position is to hold in it. */
  function saveCurrentTabSelection(): void {
    const slot = slots[state.permResourceType]
    // A tab not read yet has no ticks of its own: its grants come from the service when it is read.
    if (slot.loaded) slot.granted = [...state.permSelectedIds]
  }

  function switchPermType(type: PermissionResourceType): void {
    if (inView(type)) return
    saveCurrentTabSelection()
    state.permResourceType = type
    const slot = slots[type]
    state.permResourceList = slot.resources ?? []
    state.permSelectedIds = slot.loaded ? [...slot.granted] : []
    void loadPermissionData()
  }

  function isPermChecked(id: TeamId): boolean {
    return state.permSelectedIds.some((x) => String(x) === String(id))
  }

  function togglePerm(id: TeamId): void {
    state.permSelectedIds = togglePositionSelection(state.permSelectedIds, id)
  }

  /** Sends every catalogue read in this opening, in tab order, each once the one before has succeeded. */
  async function savePermission(): Promise<void> {
    const positionId = state.permPosId
    if (state.permSaving || positionId === null) return
    saveCurrentTabSelection()
    const at = opening
    const requests = permissionSaveRequests(teamId, positionId, slots)
    state.permSaving = true
    try {
      for (const body of requests) await service.save(body)
      showToast({ title: '权限保存成功', icon: 'success' })
      if (at === opening) {
        state.permSaving = false
        close()
      }
    } catch (err) {
      console.error('保存权限失败', err)
    } finally {
      if (at === opening) state.permSaving = false
    }
  }

  return { state, open, close, loadPermissionData, ensureResourceList, saveCurrentTabSelection, switchPermType, isPermChecked, togglePerm, savePermission }
}

/**
 * Rules of the permission page: the catalogues a position is granted categories of, the position form
 * and its request, the position card's marks and the requests a permission save sends.
 */
import type { PermissionSaveRequest, PositionCreateRequest, PositionUpdateRequest } from './api'
import type { NamedChoice, Position } from './records'
import { choiceIndex, choiceName, sortFieldValue, statusLook, withNoneChoice, type PickerChoice, type RecordFormTexts, type StatusLook, type TeamId } from './team-forms'

export type PermissionResourceType = 'course_category' | 'camp_category' | 'offline_category'

/** The catalogues, in the order of the editor's tabs (and of a save's requests). */
export const PERMISSION_TABS: ReadonlyArray<{ type: PermissionResourceType; label: string }> = [
  { type: 'course_category', label: '线上课程分类' },
  { type: 'camp_category', label: '线上训练营分类' },
  { type: 'offline_category', label: '线下分类' },
]

export const POSITION_PAGE_SIZE = 20
export const NO_DEPARTMENT_CHOICE = '不选择部门'

export const POSITION_FORM_TEXTS: RecordFormTexts = {
  createTitle: '新建岗位',
  editTitle: '编辑岗位',
  name: '岗位名称',
  namePlaceholder: '请输入岗位名称',
  picker: '所属部门',
  descriptionPlaceholder: '岗位描述（选填）',
}

export interface PositionForm {
  /** null: a new position. */
  id: TeamId | null
  /** null: no department. */
  departmentId: TeamId | null
  name: string
  description: string
  /** What was typed. */
  sort: number | string
}

export function emptyPositionForm(): PositionForm {
  return { id: null, departmentId: null, name: '', description: '', sort: 0 }
}

export function positionFormOf(p: Position): PositionForm {
  return {
    id: p.id ?? null,
    departmentId: p.departmentId ?? null,
    name: p.name ?? '',
    description: p.description ?? '',
    sort: p.sort ?? 0,
  }
}

export type PositionSave = { kind: 'create'; body: PositionCreateRequest } | { kind: 'update'; body: PositionUpdateRequest }

/** The request a valid form sends: the name trimmed, the rest as typed; an id makes it an update. */
export function positionSaveRequest(form: PositionForm, teamId: number): PositionSave {
  const body: PositionCreateRequest = {
    teamId,
    departmentId: form.departmentId,
    name: form.name.trim(),
    description: form.description,
    sort: sortFieldValue(form.sort),
  }
  return form.id === null ? { kind: 'create', body } : { kind: 'update', body: { ...body, id: form.id } }
}

/** The department picker: "不选择部门", then every department by name. */
export function deptPickerList(departments: readonly NamedChoice[]): PickerChoice[] {
  return withNoneChoice(NO_DEPARTMENT_CHOICE, departments)
}

export function deptPickerIndex(choices: readonly PickerChoice[], departmentId: TeamId | null): number {
  return choiceIndex(choices, departmentId)
}

/** The department the field shows; "不选择部门" when the form's is none or no longer among them. */
export function selectedDeptName(choices: readonly PickerChoice[], departmentId: TeamId | null): string {
  return choiceName(choices, departmentId)
}

/** Only a position whose status is true is enabled; one without status counts as disabled. */
export function positionStatus(p: Position): StatusLook {
  return statusLook(p.status === true)
}

export function positionDeleteText(name: string): string {
  return `确定删除岗位「${name}」？该岗位下的成员岗位将被清除。`
}

/** What the editor holds of one catalogue during one opening. */
export interface PermissionTypeState {
  /** Whether the position's grants of this catalogue were read in this opening. */
  loaded: boolean
  granted: Array<TeamId>
}

/**
 * The requests of a permission save, one per catalogue whose grants were read in this opening, in tab
 * order; a catalogue never read is not sent and keeps what the service holds for it.
 */
export function permissionSaveRequests(
  teamId: number,
  positionId: TeamId,
  types: Readonly<Record<PermissionResourceType, PermissionTypeState>>,
): PermissionSaveRequest[] {
  return PERMISSION_TABS.filter(({ type }) => types[type].loaded).map(({ type }) => ({
    teamId,
    departmentId: null,
    positionId,
    resourceType: type,
    resourceIds: [...types[type].granted],
  }))
}


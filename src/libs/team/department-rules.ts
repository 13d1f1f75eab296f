/**
 * Rules of the department page: the tree as the page lists it, the parent choices of the department
 * dialog, the department request, and the leader candidates.
 */
import type { DepartmentCreateRequest, DepartmentUpdateRequest } from './api'
import type { Department, NamedChoice, TeamMemberGroup } from './records'
import { sameId, sortFieldValue, withNoneChoice, type PickerChoice, type RecordFormTexts, type TeamId } from './team-forms'

export const TOP_LEVEL_CHOICE = '无（顶级部门）'

export const DEPARTMENT_FORM_TEXTS: RecordFormTexts = {
  createTitle: '新建部门',
  editTitle: '编辑部门',
  name: '部门名称',
  namePlaceholder: '请输入部门名称',
  picker: '上级部门',
  descriptionPlaceholder: '部门描述（选填）',
}

/** One department of the page's list: a node of the tree with its gaps filled. */
export interface DepartmentEntry {
  id: TeamId
  parentId: TeamId | null
  /** The node's own `parentName`, else the name of the node it stands under in the answer, else empty. */
  parentName: string
  name: string
  description: string
  sort: number
  /** false only when the node says so. */
  status: boolean
  leaderId: TeamId | null
  leaderName: string
}

/**
 * The tree flattened depth first, each node before its sub-departments, in the answer's order, appended
 * to `out`. A node without an id is no entry, but its sub-departments are.
 */
export function flattenDepartmentEntries(nodes: readonly Department[], aboveName = '', out: DepartmentEntry[] = []): DepartmentEntry[] {
  for (const node of nodes) {
    if (node.id !== undefined) {
      out.push({
        id: node.id,
        parentId: node.parentId ?? null,
        parentName: node.parentName || aboveName,
        name: node.name ?? '',
        description: node.description ?? '',
        sort: node.sort ?? 0,
        status: node.status !== false,
        leaderId: node.leaderId ?? null,
        leaderName: node.leaderName ?? '',
      })
    }
    flattenDepartmentEntries(node.children, node.name ?? '', out)
  }
  return out
}

/**
 * The departments a department may be placed under, in list order: every one but itself and the
 * departments below it (under one of those it would hang below itself, and the service's tree would
 * lose the whole branch). A new department (no id) may go under any.
 */
export function parentChoices(tree: readonly Department[], editingId: TeamId | null): NamedChoice[] {
  const out: NamedChoice[] = []
  const walk = (nodes: readonly Department[]) => {
    for (const node of nodes) {
      if (sameId(node.id, editingId)) continue
      if (node.id !== undefined) out.push({ id: node.id, name: node.name ?? '' })
      walk(node.children)
    }
  }
  walk(tree)
  return out
}

/** The parent picker: "无（顶级部门）", then the departments allowed. */
export function parentPickerList(tree: readonly Department[], editingId: TeamId | null): PickerChoice[] {
  return withNoneChoice(TOP_LEVEL_CHOICE, parentChoices(tree, editingId))
}

export interface DepartmentForm {
  /** null: a new department. */
  id: TeamId | null
  /** null: top level. */
  parentId: TeamId | null
  name: string
  description: string
  /** What was typed. */
  sort: number | string
}

export function emptyDepartmentForm(): DepartmentForm {
  return { id: null, parentId: null, name: '', description: '', sort: 0 }
}

export function departmentFormOf(entry: DepartmentEntry): DepartmentForm {
  return { id: entry.id, parentId: entry.parentId, name: entry.name, description: entry.description, sort: entry.sort }
}

export type DepartmentSave = { kind: 'create'; body: DepartmentCreateRequest } | { kind: 'update'; body: DepartmentUpdateRequest }

/** The request a valid form sends: the name trimmed, the rest as typed; new departments are enabled. */
export function departmentSaveRequest(form: DepartmentForm, teamId: number): DepartmentSave {
  const fields = {
    teamId,
    parentId: form.parentId,
    name: form.name.trim(),
    description: form.description,
    sort: sortFieldValue(form.sort),
  }
  return form.id === null ? { kind: 'create', body: { ...fields, status: true } } : { kind: 'update', body: { ...fields, id: form.id } }
}

export interface LeaderCandidate {
  memberId: TeamId
  name: string
}

/** Every member of every group, in the answer's order, each once (the first occurrence wins). */
export function leaderCandidates(groups: readonly TeamMemberGroup[]): LeaderCandidate[] {
  const seen = new Set<string>()
  const out: LeaderCandidate[] = []
  for (const m of groups.flatMap((g) => g.members)) {
    if (m.memberId === undefined || seen.has(String(m.memberId))) continue
    seen.add(String(m.memberId))
    out.push({ memberId: m.memberId, name: m.name ?? '' })
  }
  return out
}

export function departmentDeleteText(name: string): string {
  return `确定删除部门「${name}」？该部门下的成员将被移出部门。`
}

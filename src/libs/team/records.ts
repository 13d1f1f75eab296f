/**
 * Records of the team pages as the service sends them: members grouped by department, the department
 * tree, positions and the seat quota. Read once at the area's api; members the pages do not read are
 * carried along untouched.
 */
import {
  asRecord,
  orNull,
  readBoolean,
  readId,
  readListOf,
  readNumber,
  readRecordWith,
  readScalar,
  readText,
  shape,
  type Reader,
} from '@/core/records'

/** Team roles: 1 the owner, 2 a super administrator, 3 a member. */
export const TEAM_ROLE = { owner: 1, superAdmin: 2, member: 3 } as const

export interface TeamMember {
  /** The member's user id: every request that acts on a member sends it as `userId`. */
  memberId?: number | string
  name?: string
  avatar?: string
  role?: number | string
  departmentId?: number | string | null
  positionIds?: Array<number | string>
  /** One position, read when `positionIds` is absent. */
  positionId?: number | string | null
  positionNames?: string[]
  starLevelId?: number | string | null
  level?: number
  levelName?: string
}

export interface TeamMemberGroup {
  departmentId?: number | string | null
  departmentName?: string
  members: TeamMember[]
}

export interface Department {
  id?: number | string
  parentId?: number | string | null
  parentName?: string
  name?: string
  description?: string
  sort?: number
  /** false: disabled; absent: enabled. */
  status?: boolean
  leaderId?: number | string | null
  leaderName?: string
  children: Department[]
}

export interface Position {
  id?: number | string
  name?: string
  departmentId?: number | string | null
  departmentName?: string
  description?: string
  sort?: number
  /** true: enabled. */
  status?: boolean
}

/** A choice of a picker dialog: an id and the name shown for it. */
export interface NamedChoice {
  id: number | string
  name: string
}

const readIdList: Reader<Array<number | string>> = (v) => (Array.isArray(v) ? readListOf(v, readId) : undefined)
const readTextEntries: Reader<string[]> = (v) => (Array.isArray(v) ? readListOf(v, readText) : undefined)

export function readTeamMember(raw: unknown): TeamMember {
  return shape<TeamMember>(raw, {
    memberId: readId,
    name: readText,
    avatar: readText,
    role: readScalar,
    departmentId: orNull(readId),
    positionIds: readIdList,
    positionId: orNull(readId),
    positionNames: readTextEntries,
    starLevelId: orNull(readId),
    level: readNumber,
    levelName: readText,
  })
}

export function readTeamMemberGroup(raw: unknown): TeamMemberGroup {
  const g = shape<TeamMemberGroup>(raw, { departmentId: orNull(readId), departmentName: readText })
  g.members = readListOf(asRecord(raw).members, readRecordWith(readTeamMember))
  return g
}

/** The member answer: a list of groups; anything that is not a list reads as none. */
export function readTeamMemberGroups(raw: unknown): TeamMemberGroup[] {
  return readListOf(raw, readRecordWith(readTeamMemberGroup))
}

export function readDepartment(raw: unknown): Department {
  const d = shape<Department>(raw, {
    id: readId,
    parentId: orNull(readId),
    parentName: readText,
    name: readText,
    description: readText,
    sort: readNumber,
    status: readBoolean,
    leaderId: orNull(readId),
    leaderName: readText,
  })
  d.children = readDepartmentTree(asRecord(raw).children)
  return d
}

/** The department tree: a list of root nodes; anything else reads as none. */
export function readDepartmentTree(raw: unknown): Department[] {
  return readListOf(raw, readRecordWith(readDepartment))
}

export function readPosition(raw: unknown): Position {
  return shape<Position>(raw, {
    id: readId,
    name: readText,
    departmentId: orNull(readId),
    departmentName: readText,
    description: readText,
    sort: readNumber,
    status: readBoolean,
  })
}

export function readPositionList(raw: unknown): Position[] {
  return readListOf(raw, readRecordWith(readPosition))
}

/** A category of one catalogue that the team may grant to a position. */
export interface PermissionResource {
  id: number | string
  name: string
}

/** The owner-resources answer; entries without an id cannot be granted and are left out. */
export function readPermissionResources(raw: unknown): PermissionResource[] {
  return readListOf(raw, (v) => {
    const r = shape<{ id?: number | string; name?: string }>(v, { id: readId, name: readText })
    return r.id === undefined ? undefined : { ...r, id: r.id, name: r.name ?? '' }
  })
}

/** The department tree flattened depth first, each node before its sub-departments, in the answer's order. */
export function flattenDept(nodes: readonly Department[]): NamedChoice[] {
  const out: NamedChoice[] = []
  const walk = (list: readonly Department[]) => {
    for (const node of list) {
      if (node.id !== undefined) out.push({ id: node.id, name: node.name ?? '' })
      walk(node.children)
    }
  }
  walk(nodes)
  return out
}

/** Positions and star levels as dialog choices; entries without an id cannot be chosen. */
export function namedChoices(list: ReadonlyArray<{ id?: number | string; name?: string }>): NamedChoice[] {
  return list.flatMap((x) => (x.id === undefined ? [] : [{ id: x.id, name: x.name ?? '' }]))
}

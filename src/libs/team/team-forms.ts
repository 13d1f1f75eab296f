/**
 * What the department and position dialogs share: pickers whose first choice stands for "none", the
 * sort field, ids compared as the service may send them (a number or its digits), and the status mark.
 */
import type { NamedChoice } from './records'

export type TeamId = number | string

/** A picker choice; the first of a list stands for none (id null). */
export interface PickerChoice {
  id: TeamId | null
  name: string
}

/** Two ids name the same record: neither is absent and both read the same as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

/** The choices of a picker: "none" first, then the given choices in their order. */
export function withNoneChoice(noneLabel: string, choices: readonly NamedChoice[]): PickerChoice[] {
  return [{ id: null, name: noneLabel }, ...choices]
}

/** Where a picker opens: the choice whose id is the given one, else the first. */
export function choiceIndex(choices: readonly PickerChoice[], id: unknown): number {
  const at = choices.findIndex((c) => sameId(c.id, id))
  return at < 0 ? 0 : at
}

/** The name a picker field shows: the choice whose id is the given one, else the first choice's. */
export function choiceName(choices: readonly PickerChoice[], id: unknown): string {
  return choices[choiceIndex(choices, id)]?.name ?? ''
}

/** The sort field as sent: what was typed read as a number, 0 when it is not one (an empty field too). */
export function sortFieldValue(typed: unknown): number {
  const n = typeof typed === 'number' ? typed : Number(String(typed ?? '').trim())
  return Number.isFinite(n) ? n : 0
}

/** The texts of a record dialog (department or position). */
export interface RecordFormTexts {
  createTitle: string
  editTitle: string
  name: string
  namePlaceholder: string
  picker: string
  descriptionPlaceholder: string
}

/** What a record dialog's picker field shows and where it opens. */
export interface RecordPicker {
  choices: PickerChoice[]
  index: number
  text: string
  /** Nothing is chosen: the text is shown in the placeholder grey. */
  empty: boolean
}

/** The picker field of a choice list and the id the form holds. */
export function recordPicker(choices: PickerChoice[], id: TeamId | null): RecordPicker {
  return { choices, index: choiceIndex(choices, id), text: choiceName(choices, id), empty: id === null }
}

export interface StatusLook {
  text: string
  color: string
}

const ENABLED: StatusLook = { text: '启用', color: '#52c41a' }
const DISABLED: StatusLook = { text: '禁用', color: '#999' }

export function statusLook(enabled: boolean): StatusLook {
  return enabled ? ENABLED : DISABLED
}

/**
 * The enrolment forms of offline camps and courses: fields the service defines (or three fixed rows when
 * it defines none), how each row is drawn, which values are required in which form, and the bodies the
 * two enrolment calls send. Pure rules; the lesson page holds the values.
 */
import { isRecord, readListOf, readText, shape, type Rec } from '@/core/records'
import type { SentFlag } from './course-records'

/** One field of a form the service defines. */
export interface EnrollField {
  fieldKey: string
  fieldName: string
  /** "select", "textarea", "number", "phone"; anything else is a one-line text. */
  fieldType?: string
  /** The picker's choices: a list, or the JSON text of one. */
  fieldOptions?: unknown
  placeholder?: string
  isRequired?: SentFlag | null
  /** Other enrolment forms test values against these; the lesson page's forms do not. */
  validateRule?: string
  validateMessage?: string
}

const readSentFlag = (v: unknown): SentFlag | null | undefined =>
  v === null ? null : typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string' ? v : undefined

function readEnrollField(raw: unknown): EnrollField | null {
  if (!isRecord(raw)) return null
  const f = shape<Partial<EnrollField>>(raw, {
    fieldKey: readText,
    fieldName: readText,
    fieldType: readText,
    placeholder: readText,
    isRequired: readSentFlag,
    validateRule: readText,
    validateMessage: readText,
  })
  return { ...f, fieldKey: f.fieldKey ?? '', fieldName: f.fieldName ?? '' }
}

/** The fields of an answer in the service's order; anything but a list is no field. */
export const readEnrollFields = (answer: unknown): EnrollField[] => readListOf(answer, readEnrollField)

/** A select field's choices: a list as it is, or JSON text of a list; anything else offers none. */
export function parseFieldOptions(raw: unknown): unknown[] {
  if (raw === undefined || raw === null) return []
  if (Array.isArray(raw)) return raw
  if (typeof raw !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(raw)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** How a choice reads in the picker and on the row. */
export function choiceText(choice: unknown): string {
  if (isRecord(choice)) return readText(choice.label) ?? readText(choice.name) ?? readText(choice.value) ?? ''
  if (typeof choice === 'boolean') return String(choice)
  return readText(choice) ?? ''
}

export type FieldInput = 'select' | 'textarea' | 'number' | 'text'

export function fieldInput(field: Pick<EnrollField, 'fieldType'>): FieldInput {
  switch (field.fieldType) {
    case 'select':
      return 'select'
    case 'textarea':
      return 'textarea'
    case 'number':
    case 'phone':
      return 'number'
    default:
      return 'text'
  }
}

/** The mark after a label: any truthy `isRequired` shows it, the text "0" included. */
export const requiredMark = (field: Pick<EnrollField, 'isRequired'>): string => (field.isRequired ? ' *' : '')

export type EnrollFormKind = 'camp' | 'course'

/** The camp form requires any truthy mark; the course form only 1, "1", true or "true". */
export function isFieldRequired(field: Pick<EnrollField, 'isRequired'>, form: EnrollFormKind): boolean {
  const r = field.isRequired
  if (form === 'camp') return !!r
  return r === 1 || r === '1' || r === true || r === 'true'
}

/** One row of the form as drawn. */
export interface FormRow {
  key: string
  label: string
  /** A mark drawn after the label in red (" *" for a required value); the label then carries none. */
  mark?: string
  input: FieldInput
  placeholder: string
  /** A select's choices, as shown. */
  choices: string[]
}

/** The rows of a form that the service defines no fields for. */
export const FIXED_ROWS: readonly FormRow[] = [
  { key: 'name', label: '姓名 *', input: 'text', placeholder: '请输入您的姓名', choices: [] },
  { key: 'phone', label: '手机号 *', input: 'number', placeholder: '请输入您的手机号', choices: [] },
  { key: 'company', label: '公司名称', input: 'text', placeholder: '请输入公司名称', choices: [] },
]

export function formRows(fields: readonly EnrollField[]): FormRow[] {
  if (!fields.length) return FIXED_ROWS.map((r) => ({ ...r, choices: [] }))
  return fields.map((f) => {
    const input = fieldInput(f)
    return {
      key: f.fieldKey,
      label: f.fieldName + requiredMark(f),
      input,
      // A select shows its chosen value, else its placeholder, else "请选择".
      placeholder: f.placeholder || (input === 'select' ? '请选择' : '请输入' + f.fieldName),
      choices: input === 'select' ? parseFieldOptions(f.fieldOptions).map(choiceText) : [],
    }
  })
}

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The toast for the first required value that is missing, in field order, or "" when none is. No format
 * is tested: a phone number of any form passes.
 */
export function firstMissingValue(fields: readonly EnrollField[], values: Rec, form: EnrollFormKind): string {
  if (!fields.length) {
    if (isEmptyValue(values.name)) return '请填写姓名'
    if (isEmptyValue(values.phone)) return '请填写手机号'
    return ''
  }
  const missing = fields.find((f) => isFieldRequired(f, form) && isEmptyValue(values[f.fieldKey]))
  return missing ? '请填写' + missing.fieldName : ''
}

/** The three texts both bodies carry, "" when absent. */
function contact(values: Rec) {
  return {
    enrollName: readText(values.name) ?? '',
    enrollPhone: readText(values.phone) ?? '',
    enrollCompany: readText(values.company) ?? '',
  }
}

export interface CampEnrollRequest {
  campId: number
  enrollName: string
  enrollPhone: string
  enrollCompany: string
  formData: Rec
}

export interface CourseEnrollRequest {
  courseId: number
  enrollName: string
  enrollPhone: string
  enrollCompany: string
  /** The form object as JSON text. */
  enrollFormData: string
}

export const campEnrollBody = (campId: string, values: Rec): CampEnrollRequest => ({ campId: Number(campId), ...contact(values), formData: { ...values } })

export const courseEnrollBody = (courseId: string, values: Rec): CourseEnrollRequest => ({
  courseId: Number(courseId),
  ...contact(values),
  enrollFormData: JSON.stringify(values),
})

/** The course's enrolment state as the page keeps it. */
export interface EnrollState {
  canEnroll: boolean
  reason: string
  isEnrolled: boolean
}

/** Flags read as booleans (truthy), the reason as text. */
export function readEnrollState(answer: unknown): EnrollState {
  const a = isRecord(answer) ? answer : {}
  return { canEnroll: !!a.canEnroll, reason: readText(a.reason) ?? '', isEnrolled: !!a.isEnrolled }
}

/** The course sign-in status. */
export interface CourseSignInStatus {
  signedIn: boolean
  required: boolean
}

export function readCourseSignInStatus(answer: unknown): CourseSignInStatus {
  const a = isRecord(answer) ? answer : {}
  return { signedIn: !!a.signedIn, required: !!a.required }
}

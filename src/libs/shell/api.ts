/**
 * The shell's service calls: every endpoint of the account, team, notification, agreement and SMS
 * requests, each answer read once into its record. Nothing here shows anything or navigates; the
 * client has already told the user about a failure when a promise rejects.
 */
import { transportUpload } from '@/platform'
import { http, type ApiEnvelope, type HttpClient } from '@/core/api'
import { asRecord, isRecord, readText } from '@/core/records'
import { readTeamList, readUser, type TeamInfo, type User } from '@/core/session-records'
import { readNotification, readNotificationOrNull, type Notification } from './records'

/** The client calls of this module; tests and other clients may stand in for the shared one. */
type Poster = Pick<HttpClient, 'post'>

// ---- logins and the account -------------------------------------------------------------------

/** The reply of a login: the answer's `data` member when it is a record, else the answer; null for no record. */
export function takeLoginReply(answer: unknown): User | null {
  if (!isRecord(answer)) return null
  return readUser(isRecord(answer.data) ? answer.data : answer)
}

export async function loginByPhone(phone: string, code: string): Promise<User | null> {
  return takeLoginReply(await http.post('/app/api/user/login/phone', { phone, code, terminal: 'app' }))
}

export async function loginByPassword(phone: string, password: string): Promise<User | null> {
  return takeLoginReply(await http.post('/app/api/user/login', { username: phone, password, terminal: 'app' }))
}

/** The authorisation as the service takes it. */
export interface WechatAuthPayload {
  access_token: string
  openid: string
  unionid: string
}

export async function loginByWechat(payload: WechatAuthPayload): Promise<User | null> {
  return takeLoginReply(await http.post('/app/api/user/login/wechat', payload))
}

export interface RegisterRequest {
  phone: string
  code: string
  password: string
}

export async function registerUser(form: RegisterRequest): Promise<User | null> {
  const answer = await http.post('/app/api/user/register', {
    username: form.phone,
    phone: form.phone,
    password: form.password,
    code: form.code,
    identity: 1,
    registerSource: 1,
  })
  return takeLoginReply(answer)
}

export async function resetPasswordBySms(phone: string, code: string, newPassword: string): Promise<void> {
  await http.post('/app/api/user/forget-password', { phone, code, newPassword })
}

/** Binds a phone to the account, or changes the bound one. */
export async function bindPhoneBySms(phone: string, code: string, isChange: boolean): Promise<void> {
  await http.post(isChange ? '/app/api/user/change-phone' : '/app/api/user/bind-phone', { phone, code })
}

/** The user as the service knows it now; an empty answer is the empty user. */
export async function fetchUserInfo(): Promise<User> {
  return readUser(await http.post('/app/api/user/info'))
}

export async function bindWechatAccount(payload: WechatAuthPayload): Promise<void> {
  await http.post('/app/api/user/bind-wechat', payload)
}

export async function unbindWechatAccount(): Promise<void> {
  await http.post('/app/api/user/unbind-wechat')
}

export async function logoutAccount(): Promise<void> {
  await http.post('/app/api/user/logout')
}

export async function cancelAccountRequest(): Promise<void> {
  await http.post('/app/api/user/cancel-account')
}

export const SMS_TYPE = { login: 1, register: 2, resetPassword: 3, changePhone: 5, bindPhone: 6 } as const
export type SmsType = (typeof SMS_TYPE)[keyof typeof SMS_TYPE]

export async function sendSmsCode(phone: string, type: SmsType): Promise<void> {
  await http.post('/api/sms/send-code', { phone, type })
}

// ---- teams ------------------------------------------------------------------------------------

/** The teams the user belongs to; an answer that is not a list reads as none. */
export async function fetchMyTeams(): Promise<TeamInfo[]> {
  return readTeamList(await http.post('/app/api/team/my-teams'))
}

/** The teams the user created (first page); a missing list reads as none. */
export async function fetchMyCreatedTeams(): Promise<TeamInfo[]> {
  return readTeamList(asRecord(await http.post('/app/api/team/my-created', { pageNum: 1, pageSize: 100 })).list)
}

export async function leaveTeamRequest(id: number): Promise<void> {
  await http.post('/app/api/team/leave', { id })
}

// ---- notifications ----------------------------------------------------------------------------

export async function fetchImportantPopup(): Promise<Notification | null> {
  return readNotificationOrNull(await http.post('/app/api/notification/important-popup', {}))
}

export async function markPopupSeen(notificationId: Notification['id']): Promise<void> {
  await http.post('/app/api/notification/popup-seen', { notificationId })
}

export async function markNotificationRead(notificationId: Notification['id']): Promise<void> {
  await http.post('/app/api/notification/read', { notificationId })
}

/** A notification by its id; an answer that is not a record reads as an empty one. */
export async function fetchNotificationDetail(id: number): Promise<Notification> {
  return readNotification(await http.post('/app/api/notification/detail', { id }))
}

/**
 * The unread count through the given client, only the transport toast silenced: a missing count, or
 * one that is not a number, reads as 0.
 */
export async function requestUnreadCount(client: Poster): Promise<number> {
  const answer = await client.post('/app/api/notification/unread-count', {}, { showFailToast: false })
  const count = isRecord(answer) ? answer.count : undefined
  if (count === undefined || count === null) return 0
  const n = Number(count)
  return Number.isNaN(n) ? 0 : n
}

// ---- agreements -------------------------------------------------------------------------------

export type AgreementKey = 'privacy' | 'protocol'

/** Where each agreement's text is fetched for the in-app agreement page. */
export const AGREEMENT_ENDPOINTS: Readonly<Record<AgreementKey, string>> = {
  protocol: '/app/api/agreement/user-agreement',
  privacy: '/app/api/agreement/privacy-policy',
}

/** The agreement's HTML; an answer without a text `content` is no text. */
export async function fetchAgreementContent(key: AgreementKey): Promise<string> {
  const answer = asRecord(await http.post(AGREEMENT_ENDPOINTS[key]))
  return typeof answer.content === 'string' ? answer.content : ''
}

// ---- uploads ----------------------------------------------------------------------------------

export const UPLOAD_PATH = '/api/file/upload'

/** Sends one file as the "file" part to the upload endpoint; answers the platform's upload response. */
export function postUpload(filePath: string, formData: Record<string, string> | undefined, header: Record<string, string>) {
  return transportUpload({ url: http.config.baseUrl + UPLOAD_PATH, filePath, name: 'file', formData, header })
}

/** The envelope of an upload's answer text, or null when the text is not one. */
export function readUploadEnvelope(text: unknown): ApiEnvelope<string> | null {
  if (typeof text !== 'string') return null
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(body) || !('code' in body)) return null
  return { code: typeof body.code === 'number' ? body.code : Number.NaN, message: readText(body.message) ?? '', data: readText(body.data) ?? '' }
}

/**
 * The personal centre's service calls: the profile, the message list and the daily sign-in. Each answer is
 * read here, once, into its record; callers pass the client in, so a test can answer as it likes. A
 * rejection has already been reported by the client.
 */
import type { HttpClient } from '@/core/api'
import type { PageOf } from '@/core/paging'
import { asRecord, readListOf, readNumber, readRecordWith } from '@/core/records'
import { readNotification } from '@/libs/shell'
import { normalizeMessage, type Message } from './messages'
import {
  readSignInConfig,
  readSignInPoints,
  readSignInRecords,
  readUserProfile,
  type SignInConfig,
  type SignInRecord,
  type UserProfile,
  type UserUpdateRequest,
} from './records'

type Poster = Pick<HttpClient, 'post'>

// ---- profile ----------------------------------------------------------------------------------------

/** The profile; an empty answer is the empty profile. */
export async function fetchUserProfile(client: Poster): Promise<UserProfile> {
  return readUserProfile(await client.post('/app/api/user/profile'))
}

export async function updateUserProfile(client: Poster, change: UserUpdateRequest): Promise<void> {
  await client.post('/app/api/user/update', change)
}

// ---- messages ---------------------------------------------------------------------------------------

export const MESSAGE_PAGE_SIZE = 10

/** One page of the user's messages; a `total` that is not a number reads as 0. */
export async function fetchMessagePage(client: Poster, pageNum: number, pageSize: number = MESSAGE_PAGE_SIZE): Promise<PageOf<Message>> {
  const answer = asRecord(await client.post('/app/api/notification/query', { pageNum, pageSize }))
  return {
    rows: readListOf(answer.list, readRecordWith((raw) => normalizeMessage(readNotification(raw)))),
    total: readNumber(answer.total) ?? 0,
  }
}

export async function markAllMessagesRead(client: Poster): Promise<void> {
  await client.post('/app/api/notification/read-all', {})
}

// ---- daily sign-in ----------------------------------------------------------------------------------

export async function fetchSignInRecords(client: Poster): Promise<SignInRecord[]> {
  return readSignInRecords(await client.post('/app/api/sign-in/records'))
}

/** The configuration, or null for an empty answer. */
export async function fetchSignInConfig(client: Poster): Promise<SignInConfig | null> {
  return readSignInConfig(await client.post('/app/api/sign-in/config'))
}

/** Signs in for today; answers the points the service gave, when it names them. */
export async function signInToday(client: Poster): Promise<number | undefined> {
  return readSignInPoints(await client.post('/app/api/sign-in/do'))
}

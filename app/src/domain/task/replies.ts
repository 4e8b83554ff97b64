import { rec, type Replies } from '../read/read'
import { readInvitation } from './invitation'
import { readMissionLists } from './missions'
import { readQuizResult } from './quiz'
import { readAwardList } from './rewards'

/** share: the daily poster's address (texts only, empty when there is none); null when the reply is not a record. */
export function readSharePoster(parsed: unknown): { share_poster: string } | null {
  const r = rec(parsed)
  if (!r) return null
  return { share_poster: typeof r.share_poster === 'string' ? r.share_poster : '' }
}

/** dailyTesting: the whole reply, as the quiz takes it from the store; null when it is not a record. */
export const readDailyTesting = rec

/** The replies of the task centre and its screens, by endpoint. */
export const taskReplies = {
  getMissionList: readMissionLists,
  awardList: readAwardList,
  share: readSharePoster,
  dailyTesting: readDailyTesting,
  endTesting: readQuizResult,
  pullTheNewData: readInvitation,
} satisfies Replies

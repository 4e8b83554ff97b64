import type { Replies } from '../read/read'
import { readPaper, readSubmit } from './paper'
import { readVideoList } from './videos'

/** The replies of the exam centre, by endpoint. */
export const examReplies = {
  testingCenter: readPaper,
  submit: readSubmit,
  getVideoList: readVideoList,
} satisfies Replies

import type { Replies } from '../read/read'
import { readExam, readScore } from './paper'
import { readVideoList } from './videos'

/** The replies of the exam centre, by endpoint. */
export const examReplies = {
  testingCenter: readExam,
  submit: readScore,
  getVideoList: readVideoList,
} satisfies Replies

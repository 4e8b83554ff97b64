// Small papers for the exam's tests.
import type { ExamRecord, Question } from './paper'

export const question = (dataid: number | string, answerList: string[], right_answer: string, f: Partial<Question> = {}): Question => ({
  dataid, questionTypeStr: '单选题', question: `题目${dataid}`, answerList, right_answer, ...f,
})

/** Three questions; the second has five options, the third two equal texts. */
export function paper(f: Partial<ExamRecord> = {}): ExamRecord {
  return {
    total: 3,
    grade: 80,
    examList: [
      question(101, ['提前联系客户', '不联系客户'], '提前联系客户', { questionTypeStr: '判断题' }),
      question(102, ['甲', '乙', '丙', '丁', '以上都对'], '以上都对'),
      question(103, ['打扫', '打扫', '休息'], '打扫'),
    ],
    ...f,
  }
}

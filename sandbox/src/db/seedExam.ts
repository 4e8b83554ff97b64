/*
 * Fills the training videos, the question bank and a few work slots from fixed lists. A row's
 * place in its list decides its sort number or its id, so reordering the lists changes stored
 * data. Slot times are not written down here but looked up in the window that windowSlots builds
 * around `now`.
 */
import type { Db } from './index'
import { windowSlots } from './worktime'

/** The training videos: files of our own under sandbox/assets/videos/. */
const VIDEOS: [type: number, pitch: string, title: string, name: string][] = [
  [1, '第一课', '认识工作台与接单', '1-1'],
  [1, '第二课', '出发、开始与结束服务', '1-2'],
  [2, '第一课', '上门服务礼仪', '2-1'],
  [2, '第二课', '与客户沟通', '2-2'],
  [3, '第一课', '守时守信与隐私保护', '3-1'],
  [4, '第一课', '日常保洁要点', '4-1'],
  [4, '第二课', '安全用电与清洁用品', '4-2'],
]

/**
 * The question bank. One question has five options and one repeats an
 * option text, as the platform's bank does; answers are option texts.
 */
const QUESTIONS: [type: string, question: string, options: string[], right: string][] = [
  ['单选题', '接单后应在什么时候与客户电话联系？', ['上门当天再联系', '接单后尽快联系，确认上门时间和地点', '不需要联系', '等客户来电'], '接单后尽快联系，确认上门时间和地点'],
  ['单选题', '到达客户家门口后，第一件事应该做什么？', ['直接进门', '敲门或按门铃，自我介绍并出示工作证', '在门口打电话催客户', '把工具放在门口就走'], '敲门或按门铃，自我介绍并出示工作证'],
  ['判断题', '进入客户家中前应穿好鞋套。', ['正确', '错误'], '正确'],
  ['判断题', '服务中可以随意翻看客户的私人物品。', ['正确', '错误'], '错误'],
  ['单选题', '在应用中点击“开始服务”应在什么时候？', ['出门前', '到达客户家并准备开始工作时', '服务结束后', '任何时候都可以'], '到达客户家并准备开始工作时'],
  ['单选题', '服务完成后，正确的做法是？', ['直接离开', '请客户检查确认后，在应用中结束服务', '先收现金再说', '让客户帮忙点结束'], '请客户检查确认后，在应用中结束服务'],
  ['单选题', '清洁卫生间时，以下哪种做法是正确的？', ['洁厕剂与消毒液混合使用效果更好', '分开使用不同的清洁剂并保持通风', '用同一块抹布擦洗全屋', '关闭门窗防止气味外散'], '分开使用不同的清洁剂并保持通风'],
  ['单选题', '擦拭电器前应该？', ['断开电源', '直接用湿布擦', '打开电器', '喷水降温'], '断开电源'],
  ['单选题', '以下哪些属于上门服务的基本要求？', ['准时上门', '着装整洁', '礼貌用语', '爱护客户物品', '以上都是'], '以上都是'],
  ['单选题', '服务中不小心损坏了客户物品，应该怎么做？', ['隐瞒不说', '如实告知客户并联系平台处理', '自行丢弃', '推给其他人'], '如实告知客户并联系平台处理'],
  ['单选题', '客户临时要求增加服务内容，应该？', ['拒绝', '与客户确认后在应用中按平台规定处理', '私下收费', '不理会'], '与客户确认后在应用中按平台规定处理'],
  ['单选题', '以下哪项是保护客户隐私的正确做法？', ['拍摄客户家中照片发朋友圈', '不向他人透露客户的住址和电话', '把客户电话告诉同事', '在群里讨论客户家的情况'], '不向他人透露客户的住址和电话'],
  ['单选题', '遇到无法按时上门的情况，应该？', ['不告诉客户', '提前联系客户说明情况并协商时间', '直接不去', '到了再解释'], '提前联系客户说明情况并协商时间'],
  ['单选题', '擦玻璃时，哪一项最重要？', ['注意安全，不探身到窗外', '速度越快越好', '注意安全，不探身到窗外', '只擦外侧'], '注意安全，不探身到窗外'],
]

/** The demo workers' slots: a few free ones and one the service holds busy. */
function seedSlots(db: Db, now: number, zone: string): void {
  const win = windowSlots(now, zone)
  // The `!` hides a failed lookup: a day and slot outside the window give undefined, and reading
  // its start then throws, which undoes the whole seed.
  const at = (day: number, slot: number) => win.find((s) => s.day === day && s.slot === slot)!
  const put = db.prepare('INSERT INTO work_slots (worker_id, start_ms, end_ms, state, updated_at) VALUES (?, ?, ?, ?, ?)')
  // Each entry is day, slot, state. State 1 marks the free slots; the one with state 2, day 2 slot
  // 1, is the busy one.
  for (const [day, slot, state] of [[1, 1, 1], [1, 2, 1], [2, 1, 2], [3, 3, 1]] as const) {
    const s = at(day, slot)
    put.run(10001, s.start, s.end, state, now)
  }
  // The second worker gets a busy slot only, and no free ones.
  const busy = at(2, 2)
  put.run(10003, busy.start, busy.end, 2, now)
}

export function seedExam(db: Db, now: number, zone: string): void {
  const video = db.prepare('INSERT INTO training_videos (video_type, pitch, title, file, cover, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // The name serves both files: '1-1' becomes 1-1.webm and 1-1.png. The index runs on across the
  // types, so sort goes from 0 to 6 over the whole list.
  VIDEOS.forEach(([type, pitch, title, name], i) => video.run(type, pitch, title, `${name}.webm`, `${name}.png`, i))
  const question = db.prepare('INSERT INTO exam_questions (id, type_str, question, options, right_answer) VALUES (?, ?, ?, ?, ?)')
  // Ids run from 501 to 514 by position, so add new questions at the end to keep the existing ids.
  // `right` is stored as text and must equal one of the options character for character.
  QUESTIONS.forEach(([type, q, options, right], i) => question.run(501 + i, type, q, JSON.stringify(options), right))
  seedSlots(db, now, zone)
}

/*
 * Gives demo worker 10001 extra records and customer evaluations through the same insert functions
 * the profile code exports. Creation times are worked out from list positions, so the order of the
 * lists decides the order of the stored rows in time.
 */
import type { Db } from './index'
import { insertEvaluation, insertExtraRecord, type NewEvaluation } from './profile'
import type { NewRecord } from '../profile/rules'

const DAY = 24 * 3600_000

/** [customer, stars in halves, what they wrote, service] — the first is the newest */
const EVALUATIONS: [string, number, string, string][] = [
  ['陈女士', 10, '王阿姨做事很细心，厨房的油污都擦干净了，下次还找她。', '日常保洁'],
  ['周', 9, '准时上门，态度很好。', '深度保洁'],
  ['楼先生', 10, '空调清洗得很干净，还帮忙把滤网晾干了。', '家电清洗'],
  ['郭女士', 8, '整体不错，卫生间角落可以再仔细些。', '日常保洁'],
  ['何先生', 10, '开荒保洁做得很彻底，玻璃亮堂堂的。', '深度保洁'],
  ['蒋女士', 9, '阿姨很守时，干活麻利。', '日常保洁'],
  ['孙先生', 7, '活干得可以，就是来晚了十分钟。', '日常保洁'],
  ['宣女士', 10, '老人很喜欢王阿姨，说话和气。', '老人陪护'],
  ['赵女士', 10, '衣柜整理得井井有条。', '日常保洁'],
  ['钱先生', 9, '油烟机拆洗很专业。', '油烟机清洗'],
  ['冯女士', 10, '第二次预约了，一如既往的好。', '保洁套餐'],
  ['褚先生', 6, '地板有些水渍没擦干。', '日常保洁'],
  ['卫女士', 10, '非常满意，推荐给了邻居。', '深度保洁'],
  ['沈女士', 9, '带了自己的工具，很专业。', '日常保洁'],
  ['韩先生', 10, '阳台和窗槽都清理得很干净。', '深度保洁'],
  ['杨', 8, '服务周到。', '钟点工'],
  ['朱女士', 10, '孩子的玩具也帮忙消毒了，很贴心。', '日常保洁'],
]

/**
 * Completes the partial records below. Its picid is never stored: insertExtraRecord takes the
 * picture id as a separate argument, which is null here.
 */
const blank: NewRecord = { organ: '', content: '', workaddress: '', biz_type: '', name: '', num: '', level: '', wages_fen: null, stime: '', etime: '', picid: '' }

/** [kind, fields] of the demo worker's extra records */
const RECORDS: [number, Partial<NewRecord>][] = [
  [1, { organ: '诸暨市家政服务培训学校', content: '家居保洁与收纳整理', stime: '2016-03', etime: '2016-05' }],
  [2, { workaddress: '诸暨市暨阳街道', biz_type: '家庭保洁', content: '日常保洁、深度保洁，每月约60户', wages_fen: 520000, stime: '2016-06', etime: '2020-12' }],
  [2, { workaddress: '绍兴市越城区', biz_type: '家电清洗', content: '油烟机、空调清洗', wages_fen: 610000, stime: '2021-01', etime: '2024-06' }],
  [5, { content: '丈夫', name: '李建国', num: '13905750001' }],
]

/**
 * The demo worker's extra records, and the customers' evaluations: more
 * than one page, one customer named with one character.
 */
export function seedProfile(db: Db, now: number): void {
  // The list runs from oldest to newest: with four records, the first is dated four days ago and
  // the last one day ago.
  RECORDS.forEach(([kind, fields], i) => insertExtraRecord(db, 10001, kind, { ...blank, ...fields }, null, now - (RECORDS.length - i) * DAY))
  // This list runs the other way, newest first and two days apart: the first is 2 days old, the
  // seventeenth 34. evaluationPage sorts by created_at descending, so pages follow the list.
  EVALUATIONS.forEach(([name, halves, content, server_type], i) => {
    const e: NewEvaluation = {
      worker_id: 10001, customer_name: name, customer_avatar: '', score_halves: halves, content, server_type,
      orderid: null, created_at: now - (i + 1) * 2 * DAY,
    }
    insertEvaluation(db, e)
  })
}

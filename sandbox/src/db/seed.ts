/*
 * Puts a coherent demo world into a database that has no workers yet, and reports whether it did
 * so. The workers and five undispatched orders are written here from fixed rows laid over shared
 * defaults; the other areas are then filled by their own seeders, which rely on the worker ids
 * chosen here. Everything runs in one transaction, and some seeders read rows that earlier ones
 * wrote, so their order matters. All times derive from the `now` passed in.
 */
import { passwordDigest } from '../../../protocol/index'
import type { Db } from './index'
import { hashDigest } from './password'
import { seedExam } from './seedExam'
import { seedIncome } from './seedIncome'
import { seedMessages } from './seedWorkbench'
import { seedProfile } from './seedProfile'
import { seedTask } from './seedTask'
import { seedWorkOrders } from './seedWork'
import { seedOrderAndIncomeMessages } from './seedMessages'
import { dayText, laterDay, wallText } from '../time'

/**
 * Shared by all the demo workers. It goes through passwordDigest and then hashDigest before it
 * reaches password_hash, so the plain text is not what gets stored.
 */
export const DEMO_PASSWORD = '123456'

/** The demo workers, one per account situation the app shows differently. */
export const demoWorkers = [
  { id: 10001, phone: '13800000001', note: '在岗，三星阿姨' },
  { id: 10002, phone: '13800000002', note: '新注册，未填写入驻资料' },
  { id: 10003, phone: '13800000003', note: '身份已审核，未考试（去学习）' },
  { id: 10004, phone: '13800000004', note: '账号已冻结' },
] as const

/** "YYYY-MM-DD HH:MM" of the day `days` after `now`, at hh:mm, in the platform's zone. */
const visitTime = (now: number, zone: string, days: number, h: number, mi = 0) => wallText(laterDay(now, zone, days, h, mi))

/**
 * Drops the hyphens from the day's text so that it can sit inside an order number.
 */
const dayStamp = (now: number, zone: string) => dayText(now, zone).replaceAll('-', '')

/** Fills an empty database with the demo data; a database with any worker is left alone. */
export function seed(db: Db, now: number, zone = 'Asia/Shanghai'): boolean {
  // COUNT(*) gives one row even for an empty table, so there is a number to read on a new
  // database.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM workers').get() as { n: number }
  // Any worker stops the seeding, not just a demo one, and false tells the caller that nothing was
  // written.
  if (n > 0) return false
  // A function, not a stored value: hashDigest runs again for each worker instead of one result
  // being shared by all.
  const hash = () => hashDigest(passwordDigest(DEMO_PASSWORD))

  const insertWorker = db.prepare(`
    INSERT INTO workers (id, phone, password_hash, info_state, level, levelname, state, voice_state, duty_state,
      real_name, sex, city, now_address, home_address, origin_place, idcard_num, language,
      invitation_code, profile, created_at)
    VALUES (@id, @phone, @password_hash, @info_state, @level, @levelname, @state, @voice_state, @duty_state,
      @real_name, @sex, @city, @now_address, @home_address, @origin_place, @idcard_num, @language,
      @invitation_code, @profile, @created_at)`)
  // Defaults spread first into each worker row, so fields written after them win. Whatever is
  // missing here (phone, info_state, level, levelname, state, invitation_code and so on) must be
  // given by the row itself, because the statement names every column.
  const blank = {
    real_name: '', sex: '', city: '', now_address: '', home_address: '', origin_place: '',
    idcard_num: '', language: '', profile: '{}', voice_state: 0, duty_state: 1, created_at: now,
  }
  // Returns JSON text, so skills('日常保洁') is [{"cname":"日常保洁"}]. The caller parses it back before
  // building the profile; otherwise skillList would be a string inside the JSON instead of an
  // array.
  const skills = (...names: string[]) => JSON.stringify(names.map((cname) => ({ cname })))

  const insertOrder = db.prepare(`
    INSERT INTO orders (id, user_orderid, ordernum, categoryid, servername, state, offer_type, offered_to,
      address, longitude, latitude, server_time, price_fen, income_fen, rname, customer_sex, customer_phone,
      book, contentdes, combostr, expect_time, reason_mark, created_at)
    VALUES (@id, @user_orderid, @ordernum, @categoryid, @servername, @state, @offer_type, @offered_to,
      @address, @longitude, @latitude, @server_time, @price_fen, @income_fen, @rname, @customer_sex, @customer_phone,
      @book, @contentdes, @combostr, @expect_time, @reason_mark, @created_at)`)
  const day = dayStamp(now, zone)
  // Completes an order row; `o` is spread last and overrides the defaults. Id 3001 gets
  // user_orderid 90001 and an ordernum of HR, the day, then 03001. The type demands only an id, so
  // the compiler won't notice a forgotten price, address or customer field.
  const order = (o: Record<string, unknown> & { id: number }) => ({
    user_orderid: o.id + 87000,
    ordernum: `HR${day}${String(o.id).padStart(5, '0')}`,
    state: 1, offer_type: 1, offered_to: null, book: '', contentdes: '', combostr: '',
    expect_time: null, reason_mark: null, created_at: now, ...o,
  })

  // One transaction for all the seeders: if any of them throws, the workers are rolled back too,
  // the table stays empty and the next call can seed again. With a partial commit, the count check
  // above would block that.
  db.transaction(() => {
    // The other seeders attach their orders, bills, messages and records to this id, so changing
    // it means changing their constants as well.
    insertWorker.run({
      ...blank, id: 10001, phone: '13800000001', password_hash: hash(),
      info_state: 1, level: 3, levelname: '三星阿姨', state: 1, duty_state: 0,
      real_name: '王秀兰', sex: '女', city: '绍兴市', now_address: '浙江省 绍兴市 诸暨市',
      home_address: '诸暨市暨阳街道艮塔西路12号', origin_place: '浙江省诸暨市', idcard_num: '330681197803152825',
      language: '普通话 诸暨话', invitation_code: 'HR10001',
      profile: JSON.stringify({
        culture: '高中', work_year: '5', nation: '汉族', political: '群众', marriage: '已婚',
        height: '158', weight: '52', religion: '无', self_comment: '做事细心，爱干净，守时。',
        skillList: JSON.parse(skills('日常保洁', '深度保洁', '家电清洗')),
      }),
    })
    // Gives no personal fields, so name, city, addresses and id number stay empty strings and the
    // profile stays '{}'.
    insertWorker.run({
      ...blank, id: 10002, phone: '13800000002', password_hash: hash(),
      info_state: 0, level: 0, levelname: '', state: 0, invitation_code: 'HR10002',
    })
    // level 0 wins over the account state on the workbench: it shows "去学习"
    insertWorker.run({
      ...blank, id: 10003, phone: '13800000003', password_hash: hash(),
      info_state: 1, level: 0, levelname: '', state: 0,
      real_name: '李春梅', sex: '女', city: '绍兴市', now_address: '浙江省 绍兴市 诸暨市',
      home_address: '诸暨市浣东街道东二路3号', origin_place: '安徽省六安市', idcard_num: '330681198506223046',
      invitation_code: 'HR10003',
    })
    // Its level is above 0, so the level 0 rule noted above does not hide account state 2.
    insertWorker.run({
      ...blank, id: 10004, phone: '13800000004', password_hash: hash(),
      info_state: 1, level: 2, levelname: '二星阿姨', state: 2,
      real_name: '赵美华', sex: '女', city: '绍兴市', now_address: '浙江省 绍兴市 诸暨市',
      home_address: '诸暨市陶朱街道暨东路45号', origin_place: '浙江省诸暨市', idcard_num: '330681198209081563',
      invitation_code: 'HR10004',
    })

    // offered_to stays null from the defaults. Amounts are in fen: the customer pays 100 yuan and
    // the worker earns 80. expect_time 2 agrees with the two hours named in combostr.
    insertOrder.run(order({
      id: 3001, categoryid: 22, servername: '日常保洁',
      address: '诸暨市暨阳街道西施大街88号金汇大厦1203室', latitude: 29.7168, longitude: 120.2412,
      server_time: visitTime(now, zone, 1, 9), price_fen: 10000, income_fen: 8000, expect_time: 2,
      rname: '陈', customer_sex: '女士', customer_phone: '13912345678',
      combostr: '日常保洁2小时：客厅、卧室、厨房台面、卫生间', book: '家里有猫，请随手关门',
    }))
    // Carries reason_mark and contentdes where the order above has expect_time and combostr.
    insertOrder.run(order({
      id: 3002, categoryid: 20, servername: '深度保洁',
      address: '诸暨市浣东街道东二路15号', latitude: 29.7102, longitude: 120.2489,
      server_time: visitTime(now, zone, 1, 14), price_fen: 36000, income_fen: 30000, reason_mark: 90,
      rname: '周', customer_sex: '先生', customer_phone: '13705751234',
      contentdes: '全屋深度保洁，含厨房油污和窗槽',
    }))
    // Sets neither expect_time nor reason_mark, so both are stored as null; price and income are
    // equal here.
    insertOrder.run(order({
      id: 3003, categoryid: 12, servername: '家电维修',
      address: '诸暨市陶朱街道艮塔东路201号', latitude: 29.7211, longitude: 120.2298,
      server_time: visitTime(now, zone, 2, 10, 30), price_fen: 3000, income_fen: 3000,
      rname: '楼', customer_sex: '女士', customer_phone: '15857512345',
      contentdes: '客厅空调不制冷，需要上门检修',
    }))
    // offered to 13800000001 alone: order_type 0 in that worker's feed
    insertOrder.run(order({
      id: 3004, categoryid: 22, servername: '日常保洁', offer_type: 0, offered_to: 10001,
      address: '诸暨市暨阳街道望云路6号', latitude: 29.7079, longitude: 120.2331,
      server_time: visitTime(now, zone, 1, 15), price_fen: 15000, income_fen: 12000, expect_time: 3,
      rname: '郭', customer_sex: '女士', customer_phone: '13867598765',
      combostr: '日常保洁3小时：全屋除尘、拖地、整理衣柜',
    }))
    // about 19 km out, in 店口镇: material for distance rules
    insertOrder.run(order({
      id: 3005, categoryid: 20, servername: '深度保洁',
      address: '诸暨市店口镇解放路300号', latitude: 29.8734, longitude: 120.2972,
      server_time: visitTime(now, zone, 3, 9), price_fen: 28000, income_fen: 23000, reason_mark: 70,
      rname: '何', customer_sex: '先生', customer_phone: '13605759876',
      contentdes: '新房开荒保洁',
    }))
    seedMessages(db, now)
    seedWorkOrders(db, now, zone)
    // Must follow seedWorkOrders: it writes one notice for each order the demo worker already
    // holds, and would find none before.
    seedOrderAndIncomeMessages(db, now)
    seedExam(db, now, zone)
    // Also after seedWorkOrders, because it first settles the order income already booked that is
    // older than four days.
    seedIncome(db, now)
    seedProfile(db, now)
    seedTask(db, now)
  })()
  return true
}

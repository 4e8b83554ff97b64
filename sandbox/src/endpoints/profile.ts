/*
 * Answers a worker's profile requests: choice lists, extra records, single-field changes and
 * customer comments. Handlers check their parameters first and return `fail` with a message before
 * anything is written; `ok` carries the result. The number 1 to 5 in `type_id` ties the parts
 * together, since it picks the reply shape, the list a record goes under and its place in the
 * counts. Pictures arrive as references that `fileOf` looks up together with the worker's id, and
 * what gets stored comes from the file found.
 */
import { signedIn, type EndpointMap, type HandlerContext } from '../context'
import {
  deleteExtraRecord, evaluationPage, evaluationTotals, extraRecordCount, extraRecordsOf, insertExtraRecord,
  isWorkerColumn, setProfileField, setWorkerColumn, updateExtraRecord, type EvaluationRow, type ExtraRecordRow,
} from '../db/profile'
import { DEFAULT_IDCARD, fileOf, identityPhotoKey } from '../db/uploads'
import { profileOf, workerById, type WorkerRow } from '../db/workers'
import { signedFileUrl } from '../fileAccess'
import { listsReply } from '../profile/lists'
import { AVATAR_KEY, CHANGE_KEYS, checkRecord, completion, overallScore } from '../profile/rules'
import { yuanText } from '../money'
import { fail, ok } from '../reply'
import { dayText, wallOf } from '../time'

/** the most records of one kind a worker keeps */
export const MAX_RECORDS = 20
export const COMMENTS_PER_PAGE = 10

/**
 * The order matters: position plus one is the `type_id`, so a row of type 3 lands under
 * `skillAttestationList` at index 2. Moving a name would send records out under the wrong key.
 */
const LISTS = ['auntTrainList', 'auntWorkList', 'skillAttestationList', 'auntHealthyList', 'auntFamilyList'] as const

/**
 * Unset wages become an empty text, while 0 fen is a real amount and still goes through
 * `yuanText`.
 */
const yuan = (fen: number | null) => (fen == null ? '' : yuanText(fen))

/**
 * The kinds share columns under different reply names: `num` leaves as `num` for type 3,
 * `healthyNum` for type 4 and `sosphone` for type 5, which falls to the default branch.
 */
function recordReply(ctx: HandlerContext, r: ExtraRecordRow): Record<string, unknown> {
  const dated = { stime: r.stime, etime: r.etime, stimeStr: r.stime, etimeStr: r.etime }
  const picture = { picid: r.picid ?? '', picidUrl: r.pic_key ? `${ctx.settings.imageHost}/${r.pic_key}` : '' }
  const base = { dataid: r.id, typeId: r.type_id }
  switch (r.type_id) {
    case 1:
      return { ...base, organ: r.organ, content: r.content, ...dated }
    case 2:
      return { ...base, workaddress: r.workaddress, type: r.biz_type, content: r.content, wages: yuan(r.wages_fen), ...dated }
    case 3:
      return { ...base, name: r.name, num: r.num, level: r.level, organ: r.organ, ...picture, ...dated }
    case 4:
      return { ...base, healthyNum: r.num, examination: r.content, ...picture, ...dated }
    default:
      return { ...base, relation: r.content, sosname: r.name, sosphone: r.num }
  }
}

/**
 * The ID-card picture: the one filed at onboarding (an uploaded one under a
 * signed address, as the profile replies carry it), or the default one:
 * also for the seeded workers, checked before the sandbox kept photos.
 */
function idPicture(ctx: HandlerContext, w: WorkerRow): string | null {
  const card = identityPhotoKey(ctx.db, w.id)
  // A private card's address is signed with the sandbox clock's time, so it is built for the reply
  // and not stored.
  if (card) return card.private ? signedFileUrl(ctx.settings, card.key, ctx.clock.now()) : `${ctx.settings.imageHost}/${card.key}`
  // Null here becomes an empty `piclist` in `getAuntExtraInfo`.
  return w.info_state === 1 && w.idcard_num ? `${ctx.settings.imageHost}/${DEFAULT_IDCARD.key}` : null
}

/**
 * Scores are kept as whole halves, so 9 is sent as 4.5.
 */
const commentReply = (ctx: HandlerContext, e: EvaluationRow) => ({
  avatarurl: e.customer_avatar,
  name: e.customer_name,
  score: e.score_halves / 2,
  time: dayText(e.created_at, ctx.settings.timeZone),
  server_type: e.server_type,
  label: e.content,
})

/** Personal information, its choice lists, the extra records and the customers' evaluations. */
export const profileEndpoints: EndpointMap = {
  getAuntInfoSet() {
    return ok(listsReply())
  },

  getAuntExtraInfo(ctx) {
    const w = workerById(ctx.db, signedIn(ctx).id)
    if (!w) return fail('账号不存在')
    const rows = extraRecordsOf(ctx.db, w.id)
    // One read of the rows serves both the lists and the counts. A kind without records still gets
    // its key, with an empty list here and 0 below.
    const lists = Object.fromEntries(LISTS.map((name, i) => [name, rows.filter((r) => r.type_id === i + 1).map((r) => recordReply(ctx, r))]))
    const counts = Object.fromEntries([1, 2, 3, 4, 5].map((k) => [k, rows.filter((r) => r.type_id === k).length]))
    const pic = idPicture(ctx, w)
    return ok({ auntExtraInfo: { ...completion(profileOf(w), counts), ...lists, piclist: pic ? [pic] : [] } })
  },

  changeInfo(ctx) {
    const w = signedIn(ctx)
    const key = ctx.params.key.trim()
    const value = ctx.params.value.trim()
    if (!value) return fail('修改内容不能为空')
    if (key === AVATAR_KEY) {
      // only a picture this worker uploaded and registered
      const file = fileOf(ctx.db, value, w.id)
      if (!file) return fail('找不到这张头像图片，请重新上传')
      setWorkerColumn(ctx.db, w.id, 'avatarurl', `${ctx.settings.imageHost}/${file.key}`)
      return ok(undefined, '头像已更新')
    }
    // The key comes from the request, so only own properties count; a plain lookup of
    // `constructor` would find an inherited function and pass for a rule.
    const rule = Object.hasOwn(CHANGE_KEYS, key) ? CHANGE_KEYS[key] : undefined
    if (!rule) return fail(`不支持修改该项资料（key ${key.slice(0, 8)}）`)
    const checked = rule.check(value)
    if (!checked.ok) return fail(checked.m)
    // `checked.value` is stored, not the raw text, because the rule's check may hand back another
    // form of it.
    if (rule.place === 'column' && isWorkerColumn(rule.field)) setWorkerColumn(ctx.db, w.id, rule.field, checked.value)
    else setProfileField(ctx.db, w.id, rule.field, checked.value)
    return ok(undefined, `${rule.label}已保存`)
  },

  /** A new record, or with `dataid` a correction of one of the worker's own. */
  saveAuntExtraInfo(ctx) {
    const w = signedIn(ctx)
    const typeId = Number(ctx.params.typeId)
    if (ctx.params.typeId !== ctx.form) return fail('记录类型与所填内容不符')
    const dataid = ctx.params.dataid
    // Twelve digits stay far below the largest exact integer, so `Number(dataid)` loses nothing.
    if (dataid !== undefined && !/^\d{1,12}$/.test(dataid)) return fail('记录编号不正确')
    // The year is taken in the configured time zone, which around New Year can differ from the UTC
    // year.
    const checked = checkRecord(typeId, ctx.params, wallOf(ctx.clock.now(), ctx.settings.timeZone).y)
    if ('m' in checked) return fail(checked.m)
    let picid: number | null = null
    if (checked.picid) {
      const file = fileOf(ctx.db, checked.picid, w.id)
      if (!file) return fail('找不到这张证书图片，请重新上传')
      picid = file.id
    }
    if (dataid !== undefined) {
      // another worker's record is answered as missing: the reply tells nothing about it
      if (!updateExtraRecord(ctx.db, w.id, Number(dataid), typeId, checked, picid)) return fail('该记录不存在或已删除，无法修改')
      return ok(undefined, '修改成功')
    }
    // The limit is per kind and applies to new records alone: with 19 the next is accepted, with
    // 20 refused, while a correction has already returned above.
    if (extraRecordCount(ctx.db, w.id, typeId) >= MAX_RECORDS) return fail(`每类最多添加${MAX_RECORDS}条记录`)
    insertExtraRecord(ctx.db, w.id, typeId, checked, picid, ctx.clock.now())
    return ok(undefined, '保存成功')
  },

  delAuntExtraInfo(ctx) {
    const w = signedIn(ctx)
    const { dataid, typeId } = ctx.params
    if (!/^\d{1,12}$/.test(dataid) || !/^[1-5]$/.test(typeId)) return fail('记录编号或类型不正确')
    // another worker's record is answered as missing: the reply tells nothing about it
    if (!deleteExtraRecord(ctx.db, w.id, Number(dataid), Number(typeId))) return fail('该记录不存在或已删除')
    return ok(undefined, '删除成功')
  },

  getCommentList(ctx) {
    const w = workerById(ctx.db, signedIn(ctx).id)
    if (!w) return fail('账号不存在')
    if (ctx.params.user_type !== '0') return fail('暂只支持服务人员身份（user_type 为 0）')
    // Accepts 1 to 999999; an empty text, `0` and `01` are refused.
    if (!/^[1-9]\d{0,5}$/.test(ctx.params.page)) return fail('页码应为正整数')
    const totals = evaluationTotals(ctx.db, w.id)
    const list = evaluationPage(ctx.db, w.id, Number(ctx.params.page), COMMENTS_PER_PAGE)
    // The score comes from the totals, which are not given the page, so turning pages leaves it
    // unchanged.
    return ok({ picurl: w.avatarurl, score: overallScore(totals.count, totals.halves), commentList: list.map((e) => commentReply(ctx, e)) })
  },
}

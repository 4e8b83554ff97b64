/*
 * Takes a worker from a bare phone number to a filed identity report, and also resets passwords. A
 * code issued by SMS is checked by one handler and spent by another, inside the transaction that
 * creates the account or changes the password. Photos go in stages: upload token, registered file
 * id, a stored reading of the card, and then the filing, which compares that reading with what was
 * typed. Handlers answer with the first problem they find, and multi-table writes come after those
 * checks in one transaction.
 */
import { signedIn, type EndpointMap, type HandlerContext } from '../context'
import { looksLikeDigest, hashDigest } from '../db/password'
import { categoriesIn, identityRead, identityReport, saveIdentityRead, saveIdentityReport } from '../db/identity'
import { clearSignInGuard } from '../db/signInGuard'
import { replaceSignIns } from '../db/tokens'
import { createWorker, fileOnboarding, idNumberTaken, isMobile, setPasswordHash, workerByPhone } from '../db/workers'
import { recognise } from '../onboarding/identity'
import { checkCode, issueCode, useCode, type CodeKind } from '../db/sms'
import { DEFAULT_IDCARD, fileOf, isKey, issueUploadToken, makePrivate, registerFile, uploadByKey } from '../db/uploads'
import { idList, idNumberProblem, nameProblem, regionNames, textProblem } from '../onboarding/validate'
import { standOut } from '../logging'
import { fail, ok } from '../reply'
import { dayText } from '../time'

/**
 * Wording for the SMS log line in getVCode. The Record type makes a new CodeKind a type error
 * until it has a text here.
 */
const KIND_TEXT: Record<CodeKind, string> = { '0': '注册', '1': '找回密码' }

/** The worker kind and code kind every code call carries. */
function codeCall(ctx: HandlerContext): { phone: string; kind: CodeKind } | { m: string } {
  // Callers tell the two results apart by testing for `m`, so the success object must not gain a
  // field of that name.
  const { phone, user_type, type } = ctx.params
  if (!isMobile(phone)) return { m: '手机号格式不正确' }
  if (user_type !== '0') return { m: '暂只支持服务人员身份（user_type 为 0）' }
  if (type !== '0' && type !== '1') return { m: '验证码类型应为 0（注册）或 1（找回密码）' }
  return { phone, kind: type }
}

/**
 * Exactly six ASCII digits. The code stays text, so leading zeros such as 004217 survive.
 */
const isCode = (v: string) => /^\d{6}$/.test(v)

/** "330681********3046": the number as the report shows it. */
const maskedId = (num: string) => (num.length > 10 ? num.slice(0, 6) + '*'.repeat(num.length - 10) + num.slice(-4) : num)

/** Registration with an SMS code, password reset, onboarding data, photos and the identity report. */
export const onboardingEndpoints: EndpointMap = {
  getVCode(ctx) {
    const call = codeCall(ctx)
    if ('m' in call) return fail(call.m)
    // The two kinds need opposite answers: registering needs an unknown number, a password reset a
    // known one.
    const known = !!workerByPhone(ctx.db, call.phone)
    if (call.kind === '0' && known) return fail('该手机号已注册，请直接登录')
    if (call.kind === '1' && !known) return fail('该手机号尚未注册')
    const issued = issueCode(ctx.db, call.phone, call.kind, ctx.clock.now())
    if (!issued.ok) return fail(issued.m)
    // nothing is really sent: the code shows in the console's SMS log and here
    ctx.log.info(standOut('短信', `${call.phone} ${KIND_TEXT[call.kind]}验证码 ${issued.code}，5分钟内有效`))
    return ok(undefined, '验证码已发送')
  },

  checkVCode(ctx) {
    const call = codeCall(ctx)
    if ('m' in call) return fail(call.m)
    if (!isCode(ctx.params.vcode)) return fail('请输入6位数字验证码')
    // useCode is not called here. Spending the code is left to userRegister or changePassword,
    // which check it again.
    const got = checkCode(ctx.db, call.phone, call.kind, ctx.params.vcode, ctx.clock.now())
    return got.ok ? ok(undefined, '验证成功') : fail(got.m)
  },

  userRegister(ctx) {
    const { phone, password, vcode } = ctx.params
    if (!isMobile(phone)) return fail('手机号格式不正确')
    if (!looksLikeDigest(password)) return fail('密码格式不正确')
    if (!isCode(vcode)) return fail('请输入6位数字验证码')
    // Asked again although getVCode asked already, because the number may have been registered
    // since the code was sent.
    if (workerByPhone(ctx.db, phone)) return fail('该手机号已注册，请直接登录')
    const now = ctx.clock.now()
    const got = checkCode(ctx.db, phone, '0', vcode, now)
    if (!got.ok) return fail(got.m)
    // If creating the worker throws, the use of the code is rolled back too, so a failed
    // registration does not cost the worker the code.
    ctx.db.transaction(() => {
      useCode(ctx.db, got.id, now)
      createWorker(ctx.db, phone, hashDigest(password), now)
    })()
    return ok(undefined, '注册成功')
  },

  changePassword(ctx) {
    const { phone, newpsw, vcode, user_type } = ctx.params
    if (!isMobile(phone)) return fail('手机号格式不正确')
    if (user_type !== '0') return fail('暂只支持服务人员身份（user_type 为 0）')
    if (!looksLikeDigest(newpsw)) return fail('密码格式不正确')
    if (!isCode(vcode)) return fail('请输入6位数字验证码')
    const w = workerByPhone(ctx.db, phone)
    if (!w) return fail('该手机号尚未注册')
    const now = ctx.clock.now()
    // Kind '1' asks for a password-reset code, where userRegister asks for kind '0'.
    const got = checkCode(ctx.db, phone, '1', vcode, now)
    if (!got.ok) return fail(got.m)
    // Code, password hash, sign-ins and guard change together, so a new password cannot be stored
    // while the old sign-ins stay.
    ctx.db.transaction(() => {
      useCode(ctx.db, got.id, now)
      setPasswordHash(ctx.db, w.id, hashDigest(newpsw))
      // the old password's sign-ins end: other phones are told to sign in again
      replaceSignIns(ctx.db, w.id, now)
      // the code proved the number is hers: a lock from wrong passwords ends with the old password
      clearSignInGuard(ctx.db, phone)
    })()
    return ok(undefined, '密码已修改')
  },

  getCategory(ctx) {
    const { provice, city, area } = ctx.params
    const list = categoriesIn(ctx.db, provice, city, area)
    if (!list.length) return fail('该城市暂未开通服务，请选择其他城市')
    return ok({ categoryinfolist: list })
  },

  getUploadToken(ctx) {
    // The token is issued for this worker's id. uploadFilePath later compares the upload's
    // worker_id with the signed-in worker.
    return ok({ uptoken: issueUploadToken(ctx.db, signedIn(ctx).id, ctx.clock.now()) })
  },

  uploadFilePath(ctx) {
    const w = signedIn(ctx)
    const { fileType, key } = ctx.params
    if (fileType !== '0') return fail('文件类型应为 0（图片）')
    if (!isKey(key)) return fail('文件名不正确')
    // The bytes must already have been uploaded under this key. Registering adds the file id by
    // which later calls name the picture.
    const up = uploadByKey(ctx.db, key)
    if (!up) return fail('文件尚未上传')
    if (up.worker_id !== w.id) return fail('只能登记自己上传的文件')
    return ok({ fileid: registerFile(ctx.db, key, w.id, fileType, ctx.clock.now()) })
  },

  identification(ctx) {
    const w = signedIn(ctx)
    const id = ctx.params.idcard_url
    // Parameters arrive as text, so the numeric default id is turned into a string before
    // comparing.
    if (id === String(DEFAULT_IDCARD.fileid)) return fail('默认图片无法识别，请手动填写身份信息')
    const file = fileOf(ctx.db, id, w.id)
    if (!file) return fail('找不到这张身份证照片，请重新上传')
    // from here on the photo is an identity document: only signed addresses open it
    makePrivate(ctx.db, file.key)
    // The lookup gets the file's sha256, not the picture itself.
    const read = recognise(file.sha256, ctx.settings.assetsDir)
    if (!read) return fail('未能识别身份证信息，请重拍或手动填写')
    // Stored under the file id, so that updateMustFillInfo can later compare the typed name and
    // number with it.
    saveIdentityRead(ctx.db, file.id, w.id, read)
    return ok(read, '识别成功')
  },

  updateMustFillInfo(ctx) {
    const w = signedIn(ctx)
    const p = ctx.params
    // Filing is open only in info_state 0. Corrections after that do not go through here.
    if (w.info_state !== 0) return fail('入驻资料已提交，无需重复填写')
    const now_address = regionNames(p.now_address)
    if (!now_address) return fail('请选择工作城市')
    if (p.city !== now_address[1]) return fail('工作城市与所选地区不一致')
    // The checks give null when a value is fine, so `??` runs them in order and stops at the first
    // problem text.
    const problem =
      textProblem(p.origin_place, '籍贯', 2, 60) ??
      (p.sex === '男' || p.sex === '女' ? null : '请选择性别') ??
      nameProblem(p.real_name) ??
      idNumberProblem(p.idcard_num) ??
      textProblem(p.homoe_address, '家庭住址', 2, 100)
    if (problem) return fail(problem)
    const ids = idList(p.server_ids)
    if (!ids) return fail('请选择服务类型')
    // Keyed by category id, since the map serves twice: to test the chosen ids and to supply their
    // names for the profile. The district may be absent and is then passed as an empty string.
    const offered = new Map(categoriesIn(ctx.db, now_address[0], now_address[1], now_address[2] ?? '').map((c) => [c.categoryid, c]))
    if (!ids.every((id) => offered.has(id))) return fail('所选服务类型在该城市暂未开通')
    if (idNumberTaken(ctx.db, p.idcard_num, w.id)) return fail('该身份证号已被其他账号使用')
    const idFile = p.idcard_picids === String(DEFAULT_IDCARD.fileid) ? null : fileOf(ctx.db, p.idcard_picids, w.id)
    // A null idFile has two meanings. With the default picture it is allowed; otherwise the lookup
    // failed and the filing is refused.
    if (!idFile && p.idcard_picids !== String(DEFAULT_IDCARD.fileid)) return fail('找不到身份证照片，请重新上传')
    const avatar = p.avatar ? fileOf(ctx.db, p.avatar, w.id) : null
    if (p.avatar && !avatar) return fail('找不到形象照，请重新上传')

    // the police check stands in as: the data read from the photo, unchanged
    const read = idFile ? identityRead(ctx.db, idFile.id) : undefined
    // Without a stored reading, as with the default picture, this is false. The filing still
    // succeeds, but its report says 人工审核中 instead of 认证通过.
    const matches = !!read && read.name === p.real_name && read.num === p.idcard_num
    const now = ctx.clock.now()
    // Other keys already in the stored profile are kept; only skillList and server_ids are
    // replaced. The `!` holds because every id was found in `offered` above.
    const profile = { ...JSON.parse(w.profile || '{}'), skillList: ids.map((id) => ({ cname: offered.get(id)!.catename })), server_ids: ids }
    ctx.db.transaction(() => {
      // Repeated from identification, because a photo can be filed without having been sent for
      // recognition.
      if (idFile) makePrivate(ctx.db, idFile.key)
      fileOnboarding(ctx.db, w.id, {
        city: p.city, now_address: p.now_address, home_address: p.homoe_address.trim(), origin_place: p.origin_place.trim(), sex: p.sex,
        real_name: p.real_name, idcard_num: p.idcard_num, avatarurl: avatar ? `${ctx.settings.imageHost}/${avatar.key}` : '', profile: JSON.stringify(profile),
      })
      saveIdentityReport(ctx.db, {
        worker_id: w.id, name: p.real_name, origin_place: p.origin_place.trim(), idcard_num: p.idcard_num,
        police_str: matches ? '认证通过' : '人工审核中', promising_str: '未发现失信记录', idcard_file_id: idFile?.id ?? DEFAULT_IDCARD.fileid, checked_at: now,
      })
    })()
    return ok(undefined, '提交成功')
  },

  checkIdentity(ctx) {
    const w = signedIn(ctx)
    // Both types are accepted and lead to the same report.
    if (ctx.params.type !== '1' && ctx.params.type !== '0') return fail('type 应为 1 或 0')
    const r = identityReport(ctx.db, w.id)
    if (r) {
      return ok({
        name: r.name, originPlace: r.origin_place, idcard: maskedId(r.idcard_num), policeStr: r.police_str,
        promisingStr: r.promising_str, addtimes: dayText(r.checked_at, ctx.settings.timeZone),
      })
    }
    // workers checked before the sandbox kept reports (the seeded ones)
    if (w.info_state === 1 && w.real_name && w.idcard_num) {
      // There is no stored check time for these workers, so the account's creation day stands as
      // the report date.
      return ok({
        name: w.real_name, originPlace: w.origin_place, idcard: maskedId(w.idcard_num), policeStr: '认证通过',
        promisingStr: '未发现失信记录', addtimes: dayText(w.created_at, ctx.settings.timeZone),
      })
    }
    return fail('暂无身份认证报告，请先完成入驻资料填写')
  },
}

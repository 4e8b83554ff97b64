import { issueToken, endToken } from '../db/tokens'
import { workerById, workerByPhone, isMobile, profileOf, type WorkerRow } from '../db/workers'
import { signedFileUrl } from '../fileAccess'
import { identityPhotoKey } from '../db/uploads'
import { looksLikeDigest, verifyDigest } from '../db/password'
import { compareVersions, offeredVersion } from '../db/kv'
import { clearSignInGuard, saveSignInGuard, signInGuardOf } from '../db/signInGuard'
import { afterWrong, lockedFor, lockedText } from '../passwordLock'
import { signedIn, type EndpointMap, type HandlerContext } from '../context'
import { fail, ok } from '../reply'

const WRONG_LOGIN = '账号或密码错误'
/** the sign-in screen links to the forgotten-password path, which lifts the lock */
const lockedLogin = (ms: number) => `${lockedText(ms)}，或通过“忘记密码”重设密码`

/**
 * The profile as the replies carry it. `piclist` starts with the ID-card
 * picture: an uploaded one under a signed address that lasts an hour (the
 * screens that show it re-read the profile each time they are shown).
 */
function profile(ctx: HandlerContext, w: WorkerRow): Record<string, unknown> {
  const p = profileOf(w)
  const card = identityPhotoKey(ctx.db, w.id)
  if (!card) return p
  const url = card.private ? signedFileUrl(ctx.settings, card.key, ctx.clock.now()) : `${ctx.settings.imageHost}/${card.key}`
  const rest = Array.isArray(p.piclist) ? p.piclist : []
  return { ...p, piclist: [url, ...rest] }
}

/** Sign-in, the sign-in record, sign-out and the start-up calls. */
export const userEndpoints: EndpointMap = {
  login(ctx) {
    const { phone, password } = ctx.params
    if (!isMobile(phone)) return fail('手机号格式不正确')
    if (!looksLikeDigest(password)) return fail('密码格式不正确')
    const now = ctx.clock.now()
    const g = signInGuardOf(ctx.db, phone)
    // a locked number is not even tried, so guessing on cannot unlock it, nor does the right password
    const locked = lockedFor(g, now)
    if (locked) return fail(lockedLogin(locked))
    const w = workerByPhone(ctx.db, phone)
    // one message for an unknown number and a wrong password, and the same lock: the reply tells nothing about who is registered
    if (!w || !verifyDigest(password, w.password_hash)) {
      const next = afterWrong(g, now)
      saveSignInGuard(ctx.db, phone, next.guard)
      return fail(next.left ? `${WRONG_LOGIN}，还可尝试${next.left}次` : lockedLogin(next.guard.locked_until! - now))
    }
    clearSignInGuard(ctx.db, phone)
    // frozen accounts sign in too: the workbench shows their state
    const token = issueToken(ctx.db, w.id, now, ctx.settings.tokenTtlMs)
    return ok({ userinfo: { ...profile(ctx, w), accesstoken: token } }, '登录成功')
  },

  autoLogin(ctx) {
    const w = signedIn(ctx)
    const token = issueToken(ctx.db, w.id, ctx.clock.now(), ctx.settings.tokenTtlMs)
    return ok({ userinfo: { ...profile(ctx, w), accesstoken: token } }, '登录成功')
  },

  checkPhone(ctx) {
    const { phone, user_type } = ctx.params
    if (!isMobile(phone)) return fail('手机号格式不正确')
    if (user_type !== '0') return fail('暂只支持服务人员身份（user_type 为 0）')
    return workerByPhone(ctx.db, phone) ? { c: 3, m: '该手机号已注册' } : ok(undefined, '该手机号未注册')
  },

  getAccessBanner(ctx) {
    return ok({ bannerUrls: `${ctx.settings.imageHost}/banner.png` })
  },

  refreshInfo(ctx) {
    // reread: the console may have changed level or state since the sign-in
    const w = workerById(ctx.db, signedIn(ctx).id)
    if (!w) return fail('账号不存在')
    return ok(profile(ctx, w))
  },

  logout(ctx) {
    if (ctx.tokenHash) endToken(ctx.db, ctx.tokenHash, ctx.clock.now())
    return ok(undefined, '已退出登录')
  },

  checkversion(ctx) {
    const offered = offeredVersion(ctx.db)
    if (offered && ctx.app && compareVersions(offered.version, ctx.app.version) > 0) {
      return ok({ versionInfo: { version: offered.version, newcontent: offered.newcontent } })
    }
    return ok({})
  },
}

import type { Db } from '../db/index'
import { judgeToken, signInInForce } from '../db/tokens'
import type { PushAuth } from './hub'

/** Binding an alias takes a sign-in of that worker, as every call of the catalogue does. */
export function signInPushAuth(db: Db, now: () => number): PushAuth {
  return {
    bind(alias, token) {
      if (!token) return { ok: false, message: '绑定别名需要登录凭证 token' }
      const verdict = judgeToken(db, token, now())
      if (!verdict.ok) return { ok: false, message: verdict.m }
      if (String(verdict.row.worker_id) !== alias) return { ok: false, message: '登录凭证与别名不符' }
      return { ok: true, signIn: verdict.row.token_hash }
    },
    inForce: (signIn) => signInInForce(db, signIn, now()),
  }
}

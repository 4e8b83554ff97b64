import { buildCall, catalogue, type Catalogue, type EndpointName, type Envelope, type Group, type ParamValue } from '@protocol'
import type { Request } from './request'

type Strip<S> = S extends `${infer N}?` ? N : S
type NamesOf<E extends EndpointName> = Catalogue[E] extends { forms: infer F }
  ? F extends Record<string, readonly string[]>
    ? F[keyof F][number]
    : never
  : Catalogue[E]['params'][number]
type FormOf<E extends EndpointName> = Catalogue[E] extends { forms: infer F } ? keyof F & (string | number) : never

export type ParamsOf<E extends EndpointName> = {
  [K in Strip<NamesOf<E>>]?: ParamValue | null | readonly unknown[]
}

export type Call<E extends EndpointName> = [FormOf<E>] extends [never]
  ? (values?: ParamsOf<E>) => Promise<Envelope>
  : (values: ParamsOf<E>, form: FormOf<E>) => Promise<Envelope>

type GroupApi<G extends Group> = {
  [E in EndpointName as Catalogue[E]['group'] extends G ? E : never]: Call<E>
}

export interface Api {
  user: GroupApi<'user'>
  zez: GroupApi<'zez'>
}

export interface ApiDeps {
  request: Request
  base: string
  /** appid, appkey and the token, read afresh for every call */
  access: () => { appid: string; appkey: string; accesstoken: string }
  /** ids that most calls send, filled in where the caller gives none */
  defaults: () => Record<string, ParamValue>
  now: () => Date
  /**
   * Wraps every call once (the network state, what is kept for offline
   * reading): it may answer without sending. `values` are the caller's own.
   */
  around?: (name: EndpointName, values: Record<string, unknown>, send: () => Promise<Envelope>) => Promise<Envelope>
}

/** The typed catalogue: api.zez.orderDetailNew({ orderid, type: 2 }). */
export function createApi(deps: ApiDeps): Api {
  const api = { user: {}, zez: {} } as Record<Group, Record<string, unknown>>
  for (const name of Object.keys(catalogue) as EndpointName[]) {
    api[catalogue[name].group][name] = (values: Record<string, unknown> = {}, form?: string | number) => {
      const send = () => {
        const merged = { ...deps.defaults(), ...values } as Parameters<typeof buildCall>[1]
        const call = buildCall(name, merged, { ...deps.access(), now: deps.now() }, form == null ? undefined : String(form))
        return deps.request(deps.base + call.url, { method: 'POST', body: call.body, headers: call.headers })
      }
      return deps.around ? deps.around(name, values, send) : send()
    }
  }
  return api as unknown as Api
}

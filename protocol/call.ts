import { catalogue, digestedParams, type EndpointDef, type EndpointName } from './catalogue'
import { passwordDigest } from './digest'
import { toForm, toStr, type ParamValue } from './query'
import { constParams, type AccessContext } from './sign'

export type Values = Readonly<Record<string, ParamValue | undefined | null | readonly unknown[]>>

export interface BuiltCall {
  /** path plus query text */
  url: string
  body?: string
  headers?: Record<string, string>
  /** the own parameter names that were sent and signed, in order */
  names: string[]
}

/** The parameter list for this call: a form's list where the endpoint has forms. */
export function paramList(def: EndpointDef, form?: string): readonly string[] {
  if (def.forms) {
    const list = form != null ? def.forms[form] : undefined
    if (!list) throw new Error(`unknown form ${String(form)} for ${def.path}`)
    return list
  }
  return def.params
}

function textOf(name: string, value: Values[string]): ParamValue {
  if (value == null) return ''
  if (Array.isArray(value)) return JSON.stringify(value)
  const v = value as ParamValue
  return digestedParams.has(name) ? passwordDigest(String(v)) : v
}

/**
 * Builds one call exactly as the service expects it: the four access
 * parameters first, then the endpoint's own parameters in catalogue order;
 * the signature covers exactly the names sent. Values not in the list are
 * ignored, so callers may pass a shared record of ids.
 */
export function buildCall(name: EndpointName, values: Values, ctx: AccessContext, form?: string): BuiltCall {
  const def: EndpointDef = catalogue[name]
  if (def.body === 'bare') return { url: def.path, names: [] }
  const names: string[] = []
  const own: Record<string, ParamValue> = {}
  const jsonOwn: Record<string, unknown> = {}
  for (const raw of paramList(def, form)) {
    const optional = raw.endsWith('?')
    const key = optional ? raw.slice(0, -1) : raw
    const value = values[key]
    if (optional && (value == null || value === '')) continue
    names.push(key)
    own[key] = textOf(key, value)
    jsonOwn[key] = Array.isArray(value) ? value : own[key]
  }
  const access = constParams(names, ctx)
  if (def.body === 'json') {
    return {
      url: def.path,
      body: JSON.stringify({ ...access, ...jsonOwn }),
      headers: { 'content-type': 'application/json' },
      names,
    }
  }
  if (def.body === 'form') {
    return {
      url: def.path,
      body: toForm({ ...access, ...own }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      names,
    }
  }
  return { url: def.path + toStr({ ...access, ...own }), names }
}

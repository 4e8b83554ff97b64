import type { Clock } from '../clock'
import type { Db } from '../db/index'
import type { WorkerRow } from '../db/workers'
import type { Raw } from '../html'
import type { PushHub } from '../push/hub'
import type { Settings } from '../settings'
import type { ConsoleState } from './state'

/** What every console part may use. */
export interface ConsoleDeps {
  db: Db
  push: PushHub
  settings: Settings
  clock: Clock
}

export type Body = Record<string, unknown>
/**
 * An action's outcome. `follow` is for the page only: query values the page
 * shows after a plain form (an offer to go on), never sent as JSON.
 */
export type Result = { ok: true; note: string; follow?: Record<string, string>; [k: string]: unknown } | { ok: false; error: string }
/** An action on one worker: POST /console/api/workers/:worker/<name> */
export type WorkerAction = (w: WorkerRow, body: Body, deps: ConsoleDeps) => Result
/** A service-wide action: POST /console/api/<name> */
export type Action = (body: Body, deps: ConsoleDeps) => Result
/** A JSON read: GET /console/api/<name> */
export type Read = (deps: ConsoleDeps, query: Readonly<Record<string, string>>) => unknown

/** What a section is drawn from. */
export interface SectionContext {
  state: ConsoleState
  deps: ConsoleDeps
  /** the page's own query (paging), texts only */
  query: Readonly<Record<string, string>>
  /** a time as the phone shows it: in the platform's zone, not the machine's */
  when(ms: number | null | undefined): string
}

export interface ConsoleSection {
  /** element id and anchor; also the name the page refreshes it by */
  id: string
  title: string
  /** tools (forms) come first on the page, lists after them */
  place: 'tools' | 'lists'
  /** re-read every few seconds while the page is open (lists only: a form would lose what the operator typed) */
  live?: boolean
  /** the section's content, below its title */
  render(ctx: SectionContext): Raw
}

/** One area's part of the console: its sections, its actions and its reads, all optional. */
export interface ConsoleModule {
  name: string
  sections?: ConsoleSection[]
  actions?: Record<string, Action>
  workerActions?: Record<string, WorkerAction>
  reads?: Record<string, Read>
}

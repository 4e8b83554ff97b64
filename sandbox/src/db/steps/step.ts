/** One schema step: its unique name (`<area>/<n>-<what>`) and the SQL it runs once. */
export interface Step {
  readonly name: string
  readonly sql: string
}

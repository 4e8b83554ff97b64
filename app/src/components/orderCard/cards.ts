import type { Line } from '@/domain/order/lines'
import type { OrderFields } from '@/domain/order/record'
import { text as textOf } from '@/domain/read/read'

/** What the order facts card shows of a record. */
export function factsOf(rec: OrderFields, lines: Line[]): { ordernum: string; servername: string; lines: Line[] } {
  return { ordernum: textOf(rec.ordernum), servername: textOf(rec.servername), lines }
}

/** The customer's name as the cards head it: the name followed directly by the form of address. */
export function customerOf(rec: OrderFields): { name: string } {
  return { name: textOf(rec.rname) + textOf(rec.sex) }
}

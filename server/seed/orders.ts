// The demo account's course orders: some waiting to be paid, some paid, over the last weeks.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { compactTime, now } from '../db/database'

interface SeedOrder {
  /**
   * Age of the order in days at the moment of seeding; fractions are allowed.
   */
  days: number
  remarks: string
  /**
   * Price in hundredths of a yuan, so 39900 is 399.00.
   */
  fen: number
  paid: boolean
}

const DAY = 86400

export const seedOrders: SeedOrder[] = [
  { days: 0.2, remarks: '购买课程：JLPT N3语法冲刺（12课时）', fen: 39900, paid: false },
  { days: 1.5, remarks: '购买课程：外教口语一对一（10课时）', fen: 128000, paid: false },
  { days: 4, remarks: '购买课程：旅游日语速成（6课时）', fen: 9900, paid: false },
  { days: 9, remarks: '购买课程：零基础日语入门班（30课时）', fen: 59900, paid: true },
  { days: 21, remarks: '购买资料：N2阅读真题精讲讲义', fen: 1990, paid: true },
  { days: 40, remarks: '购买课程：商务日语敬语专题（8课时）', fen: 29900, paid: true },
]

/** "T" + the time it was made + four random digits: unique, and in the order they were made. */
export function orderNumber(seconds: number): string {
  // Two random bytes give 0 to 65535; the remainder and the padding make that exactly four digits,
  // so 40007 ends as 0007.
  return `T${compactTime(seconds)}${String(randomBytes(2).readUInt16BE() % 10000).padStart(4, '0')}`
}

export function seedDemoOrders(db: Db, o: { demoPhone: string }): boolean {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(o.demoPhone) as { id: number } | undefined
  // Without a user holding the demo phone nothing is inserted, and the result is still true.
  if (!demo) return true
  const t = now()
  const add =
    db.prepare(`INSERT INTO orders (order_no, user_id, remarks, price_fen, pay_status, transaction_id, paid_at, createtime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const order of seedOrders) {
    // 0.2 days becomes 17280 seconds before now; this one time feeds both the order number and
    // createtime.
    const at = t - Math.round(order.days * DAY)
    // Payment falls five minutes after creation, so a paid entry must be older than that to stay
    // in the past.
    const paidAt = order.paid ? at + 300 : null
    add.run(
      orderNumber(at),
      demo.id,
      order.remarks,
      order.fen,
      order.paid ? 2 : 1,
      order.paid ? `4200${randomBytes(12).toString('hex')}` : null,
      paidAt,
      at,
    )
  }
  return true
}

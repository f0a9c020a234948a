// The verification log groups its entries by order under one header line each.

/** true when the entry at `index` begins a new order (the first entry always does) */
export function startsOrder(rows: { order_id: number }[], index: number): boolean {
  return index === 0 || rows[index]!.order_id !== rows[index - 1]!.order_id
}

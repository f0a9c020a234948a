// One page of a console list: rows of the page asked for and the count of all that match.
export interface ConsolePage<Row> {
  list: Row[]
  total: number
  page: number
  size: number
}

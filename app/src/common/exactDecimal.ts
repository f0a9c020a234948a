// An exact decimal number for money and points: a whole number of units (BigInt) and the count of
// decimals it is scaled by. Sums, differences and products are exact; a quotient is rounded to a
// number of significant digits. Rounding always takes halves away from zero. A text that is no
// number gives the value NaN, which compares as nothing and prints as "NaN".

export type DecimalInput = ExactDecimal | number | string

const TEN = 10n
/** a decimal exponent beyond this reads as no number: such texts are no amounts, and 10^n would be huge */
const MAX_EXPONENT = 1000
const NUMBER_TEXT = /^([+-]?)(\d+\.?\d*|\.\d+)(?:e([+-]?\d+))?$/i

const pow10 = (n: number): bigint => TEN ** BigInt(n)
const abs = (n: bigint): bigint => (n < 0n ? -n : n)
const digitCount = (n: bigint): number => (n === 0n ? 1 : abs(n).toString().length)

/** n / d to a whole number, halves away from zero (d > 0) */
function roundedQuotient(n: bigint, d: bigint): bigint {
  const q = abs(n) / d
  const rounded = 2n * (abs(n) % d) >= d ? q + 1n : q
  return n < 0n ? -rounded : rounded
}

export class ExactDecimal {
  /** value = units / 10^scale; units null for no number */
  private constructor(
    private readonly units: bigint | null,
    private readonly scale: number,
  ) {}

  static readonly NaN = new ExactDecimal(null, 0)

  /** a number, a decimal text (surrounding spaces allowed, an exponent too) or a decimal value */
  static from(value: DecimalInput): ExactDecimal {
    if (value instanceof ExactDecimal) return value
    if (typeof value === 'number' && !Number.isFinite(value)) return ExactDecimal.NaN
    const match = NUMBER_TEXT.exec(String(value).trim())
    if (!match) return ExactDecimal.NaN
    const [, sign, digits, exponentText] = match
    const exponent = Number(exponentText ?? 0)
    if (Math.abs(exponent) > MAX_EXPONENT) return ExactDecimal.NaN
    const [whole, fraction = ''] = digits.split('.')
    const units = BigInt((whole || '0') + fraction) * (sign === '-' ? -1n : 1n)
    return ExactDecimal.scaled(units, fraction.length - exponent)
  }

  private static scaled(units: bigint, scale: number): ExactDecimal {
    return scale < 0 ? new ExactDecimal(units * pow10(-scale), 0) : new ExactDecimal(units, scale)
  }

  /** both values' units at their common scale */
  private aligned(other: ExactDecimal): [bigint, bigint, number] {
    const scale = Math.max(this.scale, other.scale)
    return [this.units! * pow10(scale - this.scale), other.units! * pow10(scale - other.scale), scale]
  }

  isNaN(): boolean {
    return this.units === null
  }

  plus(other: DecimalInput): ExactDecimal {
    const b = ExactDecimal.from(other)
    if (this.isNaN() || b.isNaN()) return ExactDecimal.NaN
    const [x, y, scale] = this.aligned(b)
    return new ExactDecimal(x + y, scale)
  }

  minus(other: DecimalInput): ExactDecimal {
    const b = ExactDecimal.from(other)
    return b.isNaN() ? ExactDecimal.NaN : this.plus(new ExactDecimal(-b.units!, b.scale))
  }

  times(other: DecimalInput): ExactDecimal {
    const b = ExactDecimal.from(other)
    if (this.isNaN() || b.isNaN()) return ExactDecimal.NaN
    return new ExactDecimal(this.units! * b.units!, this.scale + b.scale)
  }

  /** the quotient to `significant` digits (20 unless told); a division by zero gives NaN */
  div(other: DecimalInput, significant = 20): ExactDecimal {
    const b = ExactDecimal.from(other)
    if (this.isNaN() || b.isNaN() || b.units === 0n) return ExactDecimal.NaN
    if (this.units === 0n) return new ExactDecimal(0n, 0)
    // this / b = num / den; scaling the quotient by 10^shift leaves `significant` (or one more) whole digits
    const num = this.units! * pow10(b.scale) * (b.units! < 0n ? -1n : 1n)
    const den = abs(b.units!) * pow10(this.scale)
    let shift = significant - (digitCount(num) - digitCount(den))
    const wholeDigits = (s: number) => digitCount(s >= 0 ? (abs(num) * pow10(s)) / den : abs(num) / (den * pow10(-s)))
    if (wholeDigits(shift) > significant) shift -= 1
    const units = shift >= 0 ? roundedQuotient(num * pow10(shift), den) : roundedQuotient(num, den * pow10(-shift))
    return ExactDecimal.scaled(units, shift)
  }

  /** -1, 0 or 1; NaN when either is no number */
  compare(other: DecimalInput): number {
    const b = ExactDecimal.from(other)
    if (this.isNaN() || b.isNaN()) return NaN
    const [x, y] = this.aligned(b)
    return x === y ? 0 : x < y ? -1 : 1
  }

  eq(other: DecimalInput): boolean {
    return this.compare(other) === 0
  }
  gt(other: DecimalInput): boolean {
    return this.compare(other) > 0
  }
  gte(other: DecimalInput): boolean {
    return this.compare(other) >= 0
  }
  lt(other: DecimalInput): boolean {
    return this.compare(other) < 0
  }
  lte(other: DecimalInput): boolean {
    return this.compare(other) <= 0
  }

  /** rounded to `decimals` places, halves away from zero */
  toDecimalPlaces(decimals: number): ExactDecimal {
    if (this.isNaN() || this.scale <= decimals) return this
    return new ExactDecimal(roundedQuotient(this.units!, pow10(this.scale - decimals)), decimals)
  }

  /** the greatest whole number not above the value */
  floor(): ExactDecimal {
    if (this.isNaN() || this.scale === 0) return this
    const d = pow10(this.scale)
    const q = this.units! / d
    return new ExactDecimal(this.units! < 0n && q * d !== this.units ? q - 1n : q, 0)
  }

  /** text with exactly `decimals` places (halves away from zero); never "-0.00" */
  toFixed(decimals: number): string {
    if (this.isNaN()) return 'NaN'
    const rounded = this.toDecimalPlaces(decimals)
    const units = rounded.units! * pow10(decimals - rounded.scale)
    const digits = abs(units)
      .toString()
      .padStart(decimals + 1, '0')
    const text = decimals > 0 ? digits.slice(0, -decimals) + '.' + digits.slice(-decimals) : digits
    return units < 0n ? '-' + text : text
  }

  /** the shortest plain text of the value ("3", "0.3", "-12.5") */
  toString(): string {
    if (this.isNaN()) return 'NaN'
    const text = this.toFixed(this.scale)
    return this.scale > 0 ? text.replace(/\.?0+$/, '') : text
  }

  toJSON(): string {
    return this.toString()
  }

  toNumber(): number {
    return Number(this.toString())
  }
}

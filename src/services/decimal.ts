/**
 * Exact decimal amounts (prices): a whole number of units of 10^-scale, so that sums carry no binary
 * rounding (0.1 + 0.2 is 0.3, not 0.30000000000000004).
 */
export class Decimal {
  private constructor(
    private readonly units: bigint,
    /** Digits after the decimal point. */
    private readonly scale: number,
  ) {}

  static readonly ZERO = new Decimal(0n, 0);

  /** Reads "12", "-0.5", "3.10"; anything else (exponents, separators, blanks) is refused. */
  static parse(text: string): Decimal {
    const match = /^([+-]?)(\d+)(?:\.(\d+))?$/.exec(text);
    if (!match) throw new Error(`${JSON.stringify(text)} is not a decimal amount`);
    const [, sign, whole, fraction = ''] = match;
    const units = BigInt(whole! + fraction);
    return new Decimal(sign === '-' ? -units : units, fraction.length);
  }

  plus(other: Decimal): Decimal {
    const scale = Math.max(this.scale, other.scale);
    return new Decimal(this.at(scale) + other.at(scale), scale);
  }

  equals(other: Decimal): boolean {
    const scale = Math.max(this.scale, other.scale);
    return this.at(scale) === other.at(scale);
  }

  /** Plain decimal text with at least one digit after the point: "0.0", "0.3", "-12.50". */
  toString(): string {
    const scale = Math.max(this.scale, 1);
    const digits = (this.units < 0n ? -this.units : this.units) * 10n ** BigInt(scale - this.scale);
    const text = digits.toString().padStart(scale + 1, '0');
    const sign = this.units < 0n ? '-' : '';
    return `${sign}${text.slice(0, -scale)}.${text.slice(-scale)}`;
  }

  private at(scale: number): bigint {
    return this.units * 10n ** BigInt(scale - this.scale);
  }
}

/** The sum of `amounts`; zero for none. */
export function sumOf(amounts: Iterable<Decimal>): Decimal {
  let total = Decimal.ZERO;
  for (const amount of amounts) total = total.plus(amount);
  return total;
}

// Heights of the rows of a virtualised list whose rows differ in height:
// measured rows keep their own height (by key, so a row keeps it when rows
// are inserted above it), the others count as the average of those measured.

export interface RowRange {
  readonly start: number;
  readonly end: number;
}

export class RowHeights {
  private readonly measured = new Map<string, number>();
  private measuredSum = 0;
  private keys: readonly string[] = [];
  /** offsets[i] is the top of row i; offsets[length] the total height. */
  private offsets = new Float64Array(1);

  constructor(private readonly initialEstimate: number) {}

  get length(): number {
    return this.keys.length;
  }

  get total(): number {
    return this.offsets[this.keys.length];
  }

  /** The height assumed for a row not measured yet. */
  get estimate(): number {
    return this.measured.size ? this.measuredSum / this.measured.size : this.initialEstimate;
  }

  setKeys(keys: readonly string[]): void {
    this.keys = keys;
    this.rebuild();
  }

  /** Records a row's height; true when it differs from what was assumed. */
  record(key: string, height: number): boolean {
    const before = this.measured.get(key);
    if (before === height) return false;
    this.measuredSum += height - (before ?? 0);
    this.measured.set(key, height);
    return true;
  }

  /** Recomputes the offsets after heights were recorded. */
  rebuild(): void {
    const count = this.keys.length;
    if (this.offsets.length !== count + 1) this.offsets = new Float64Array(count + 1);
    const estimate = this.estimate;
    let top = 0;
    for (let i = 0; i < count; i++) {
      this.offsets[i] = top;
      top += this.measured.get(this.keys[i]) ?? estimate;
    }
    this.offsets[count] = top;
  }

  offsetOf(index: number): number {
    return this.offsets[Math.max(0, Math.min(index, this.keys.length))];
  }

  /** The row under a vertical position (the last row for positions past the end). */
  indexAt(offset: number): number {
    const count = this.keys.length;
    if (count === 0) return 0;
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const mid = (low + high + 1) >>> 1;
      if (this.offsets[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** The rows to draw for a scroll position, with `buffer` pixels beyond each edge. */
  range(scrollTop: number, viewportHeight: number, buffer: number): RowRange {
    const count = this.keys.length;
    if (count === 0 || viewportHeight <= 0) return { start: 0, end: 0 };
    const start = this.indexAt(Math.max(0, scrollTop - buffer));
    const end = this.indexAt(scrollTop + viewportHeight + buffer) + 1;
    return { start, end: Math.min(end, count) };
  }
}

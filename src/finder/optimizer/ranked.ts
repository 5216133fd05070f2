// A bounded best-k holder. The searches keep results "best first, equal ones in the order found"
// and only ever hand on the first k, so holding just the k best (a heap with the worst on top) gives
// the same answer as gathering everything and sorting, with memory bounded by k whatever the settings.

interface Entry<T> {
  required: boolean;
  total: number;
  seq: number;
  item: T;
}

/** How entries rank: "required-first" puts entries with a required effect first, then by total. */
export type RankOrder = 'required-first' | 'total';

/** Holds the best `capacity` items by (required first,) higher total first, then arrival order. */
export class RankedResults<T> {
  private readonly heap: Entry<T>[] = [];
  private nextSeq = 0;
  readonly capacity: number;

  constructor(
    capacity: number,
    private readonly order: RankOrder,
  ) {
    this.capacity = Math.max(0, Math.floor(capacity));
  }

  /** Items held so far. */
  get size(): number {
    return this.heap.length;
  }

  /** Negative when a ranks before b. */
  private compare(a: Entry<T>, b: Entry<T>): number {
    if (this.order === 'required-first' && a.required !== b.required) return a.required ? -1 : 1;
    if (a.total !== b.total) return b.total - a.total;
    return a.seq - b.seq;
  }

  /** The total of the worst item held once the holder is full; undefined while it has room. */
  worstIfFull(): number | undefined {
    if (this.capacity === 0) return Infinity;
    return this.heap.length < this.capacity ? undefined : this.heap[0].total;
  }

  /** Whether an item with this rank, arriving now, would be kept. */
  accepts(required: boolean, total: number): boolean {
    if (this.heap.length < this.capacity) return true;
    if (this.capacity === 0) return false;
    const worst = this.heap[0];
    if (this.order === 'required-first' && required !== worst.required) return required;
    return total > worst.total;
  }

  /** Offers an item; it is kept when it ranks among the best `capacity` so far. */
  push(required: boolean, total: number, item: T): void {
    if (!this.accepts(required, total)) {
      this.nextSeq++;
      return;
    }
    const entry = { required, total, seq: this.nextSeq++, item };
    const heap = this.heap;
    if (heap.length < this.capacity) {
      heap.push(entry);
      this.siftUp(heap.length - 1);
    } else {
      heap[0] = entry;
      this.siftDown(0);
    }
  }

  /** The items held, best first. */
  sorted(): T[] {
    return [...this.heap].sort((a, b) => this.compare(a, b)).map((entry) => entry.item);
  }

  /** Heap order: the worst-ranked entry at the root. */
  private worse(a: Entry<T>, b: Entry<T>): boolean {
    return this.compare(a, b) > 0;
  }

  private siftUp(at: number): void {
    const heap = this.heap;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (!this.worse(heap[at], heap[parent])) break;
      [heap[at], heap[parent]] = [heap[parent], heap[at]];
      at = parent;
    }
  }

  private siftDown(at: number): void {
    const heap = this.heap;
    for (;;) {
      const left = 2 * at + 1;
      const right = left + 1;
      let worst = at;
      if (left < heap.length && this.worse(heap[left], heap[worst])) worst = left;
      if (right < heap.length && this.worse(heap[right], heap[worst])) worst = right;
      if (worst === at) return;
      [heap[at], heap[worst]] = [heap[worst], heap[at]];
      at = worst;
    }
  }
}

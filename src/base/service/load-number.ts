// One numbering for every load of a screen: the paged lists' loads and the reads of counts and
// totals beside them (a tab's count read when its page opens). A number is taken when a load is
// sent (a screen's own read: when the screen first draws, before the lists drawn inside it send
// theirs), so a later number is a newer question; a count keeps the answer of the newest load
// that has answered, and the late answer (or failure) of an older one never overwrites it.
//
//   const counts = useNumberedCounts({ notCleared: 0, cleared: 0 });   // a screen's (base/widgets/numbered-counts)
//   const asked = nextLoadNumber();                      // before the count read is sent
//   const answer = await read();
//   counts.offer('cleared', answer?.total, asked);       // dropped when a newer load has answered
//   list: onPage: (answer, page, query, loadNumber) => counts.offer(key, answer.total, loadNumber)
let lastLoadNumber = 0;

/** A number above every one given before, for a load about to be sent. */
export function nextLoadNumber(): number {
  lastLoadNumber += 1;
  return lastLoadNumber;
}

/** Counts by key, each set only by an answer at least as new as the one it shows. */
export class NumberedCounts<K extends string | number> {
  private readonly numbers = new Map<K, number>();

  constructor(private values: Readonly<Record<K, number>>) {}

  get current(): Readonly<Record<K, number>> {
    return this.values;
  }

  /**
   * The answer of load `loadNumber` for the count `key`. Nothing (a failed read, an answer
   * without a count) says nothing about the count and changes nothing. Gives whether it was taken.
   */
  offer(key: K, value: number | undefined, loadNumber: number): boolean {
    if (value === undefined || (this.numbers.get(key) ?? 0) > loadNumber) return false;
    this.numbers.set(key, loadNumber);
    this.values = { ...this.values, [key]: value };
    return true;
  }
}

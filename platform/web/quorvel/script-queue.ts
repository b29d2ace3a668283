// Scripted answers of the simulated key SDK, taken one call at a time.

/** A queue of one-shot answers; an entry with `times` answers that many calls. */
export class ScriptQueue<T> {
  private items: { value: T; left: number }[] = [];
  push(value: T, times = 1): void {
    this.items.push({ value, left: times });
  }
  take(match: (value: T) => boolean = () => true): T | undefined {
    const index = this.items.findIndex((item) => match(item.value));
    if (index < 0) return undefined;
    const item = this.items[index];
    item.left--;
    if (item.left <= 0) this.items.splice(index, 1);
    return item.value;
  }
  clear(): void {
    this.items = [];
  }
}

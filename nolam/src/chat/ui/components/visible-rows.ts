export interface VisibleRowRange {
  /** The lowest visible row (row 0 is the bottom). */
  readonly lowest: number;
  /** The highest visible row. */
  readonly highest: number;
}

/**
 * The rows in view and whether the floating date may show, kept apart from the list's rendering so
 * that scrolling re-renders only the few views that show them.
 */
export class VisibleRows {
  private range: VisibleRowRange | undefined;
  private dateVisible = false;
  private readonly listeners = new Set<() => void>();

  get current(): VisibleRowRange | undefined {
    return this.range;
  }

  get stackedDateVisible(): boolean {
    return this.dateVisible;
  }

  /** A change of the rows in view also lets the floating date show. Answers whether they changed. */
  update(range: VisibleRowRange): boolean {
    const old = this.range;
    if (old && old.lowest === range.lowest && old.highest === range.highest) return false;
    this.range = range;
    this.dateVisible = true;
    this.notify();
    return true;
  }

  hideStackedDate(): void {
    if (!this.dateVisible) return;
    this.dateVisible = false;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

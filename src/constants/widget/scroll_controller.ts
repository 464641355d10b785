/** What a list offers its scroll controller. */
export interface ScrollableList {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/** The scroll position of one list, owned by a holder; the list attaches itself while mounted. */
export class ScrollController {
  private list: ScrollableList | null = null;

  attach(list: ScrollableList | null): void {
    this.list = list;
  }

  detach(list: ScrollableList): void {
    if (this.list === list) this.list = null;
  }

  get hasClients(): boolean {
    return this.list !== null;
  }

  /** Scrolls to the largest offset with the platform's eased animation. */
  animateToEnd(): void {
    this.list?.scrollToEnd({ animated: true });
  }
}

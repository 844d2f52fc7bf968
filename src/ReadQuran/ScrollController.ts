/**
 * Drives the verse list's scroll position. It outlives the list element it is attached to and
 * remembers the last offset, so that a layout switch can put the list back where it was in pixels.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private lastOffset = 0;
  private heldOffset: number | undefined;

  get offset(): number {
    return this.element ? this.element.scrollTop : this.lastOffset;
  }

  attach(element: HTMLElement): () => void {
    this.element = element;
    if (this.lastOffset !== 0) element.scrollTop = this.lastOffset;
    // While attached the offset is read from the element when asked for: reading it on every
    // scroll event would force a layout in each frame of a fling.
    return () => {
      this.lastOffset = element.scrollTop;
      if (this.element === element) this.element = null;
    };
  }

  /**
   * Notes the offset before a rebuild that lays the items out anew. Newly mounted items are
   * measured while the rebuild is committed, and the list's own scroll correction would
   * otherwise already have moved the offset by the time the list can put it back.
   */
  holdOffset(): void {
    this.heldOffset = this.offset;
  }

  takeHeldOffset(): number | undefined {
    const held = this.heldOffset;
    this.heldOffset = undefined;
    return held;
  }

  /** Moves to `offset` at once, without animation. */
  jumpTo(offset: number): void {
    this.lastOffset = offset;
    this.element?.scrollTo({ top: offset, behavior: 'instant' });
  }
}

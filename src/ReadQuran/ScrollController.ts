/**
 * Drives the verse list's scroll position, on the list element it is attached to, and holds the
 * offset over a layout switch so that the list can be put back where it was in pixels.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private heldOffset: number | undefined;

  // Read from the element when asked for: reading it on every scroll event would force a layout
  // in each frame of a fling.
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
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
    this.element?.scrollTo({ top: offset, behavior: 'instant' });
  }
}

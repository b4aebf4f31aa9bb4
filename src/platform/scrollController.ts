/** An easing curve over t in [0, 1]. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The standard bounce-out curve. */
export function bounceOut(x: number): number {
  if (x < 1 / 2.75) return 7.5625 * x * x;
  if (x < 2 / 2.75) return 7.5625 * (x - 1.5 / 2.75) ** 2 + 0.75;
  if (x < 2.5 / 2.75) return 7.5625 * (x - 2.25 / 2.75) ** 2 + 0.9375;
  return 7.5625 * (x - 2.625 / 2.75) ** 2 + 0.984375;
}

/** Bounce-in: the bounce-out curve played backwards. */
export const bounceIn: Curve = (t) => 1 - bounceOut(1 - t);

/**
 * The scroll position of one list: pixels, maximum extent, jumps and animated moves, listeners
 * called on every change, and whether the list is at its end. It works detached (no element
 * yet) as a no-op.
 *
 * Whether the list is at its end is told by the list, which knows its rows' heights and its
 * offset without asking the layout; reading scrollHeight in a scroll listener would force a
 * layout on every scrolled frame.
 *
 * The list's scroll events reach these listeners and nothing else: they are taken on their way
 * down, at the document, and stop there. React listens to every scroll and scrollend below its
 * root and would walk the component tree for each scrolled frame with nothing to find (no
 * component takes onScroll); on a slow phone those listeners cost a third of a frame.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly endListeners = new Set<() => void>();
  private animation = 0;
  private end = true;

  attach(element: HTMLElement): () => void {
    this.element = element;
    const document = element.ownerDocument;
    const onScroll = (event: Event) => {
      if (event.target !== element) return;
      event.stopPropagation();
      if (event.type === 'scroll') this.emit();
    };
    const options = { capture: true, passive: true };
    document.addEventListener('scroll', onScroll, options);
    document.addEventListener('scrollend', onScroll, options);
    return () => {
      document.removeEventListener('scroll', onScroll, options);
      document.removeEventListener('scrollend', onScroll, options);
      if (this.element === element) this.element = null;
    };
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get pixels(): number {
    return this.element ? this.element.scrollTop : NaN;
  }

  get maxScrollExtent(): number {
    return this.element ? Math.max(0, this.element.scrollHeight - this.element.clientHeight) : NaN;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True while the list shows its last row to the end (and while it has no rows). */
  get atEnd(): boolean {
    return this.end;
  }

  /** Set by the list as it scrolls; listeners hear only changes. */
  setAtEnd(atEnd: boolean): void {
    if (atEnd === this.end) return;
    this.end = atEnd;
    for (const listener of [...this.endListeners]) listener();
  }

  onEndChange = (listener: () => void): (() => void) => {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  };

  jumpTo(offset: number): void {
    if (!this.element) return;
    cancelAnimationFrame(this.animation);
    this.element.scrollTop = offset;
    this.emit();
  }

  jumpToEnd(): void {
    this.jumpTo(this.maxScrollExtent);
  }

  /** Moves to `offset` over `ms` along `curve`; resolves when the move ends. */
  animateTo(offset: number, ms: number, curve: Curve = linear): Promise<void> {
    const element = this.element;
    if (!element) return Promise.resolve();
    cancelAnimationFrame(this.animation);
    const from = element.scrollTop;
    const start = performance.now();
    return new Promise((resolve) => {
      const frame = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        element.scrollTop = from + (offset - from) * curve(t);
        this.emit();
        if (t < 1) this.animation = requestAnimationFrame(frame);
        else resolve();
      };
      this.animation = requestAnimationFrame(frame);
    });
  }

  private emit(): void {
    if (this.listeners.size === 0) return;
    for (const listener of [...this.listeners]) listener();
  }
}

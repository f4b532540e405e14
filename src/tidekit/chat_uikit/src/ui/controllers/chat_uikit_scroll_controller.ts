/**
 * The scroll position of one kit list, shared by the list (which attaches its scrolling box) and the views
 * around it (the index bar listens to it and jumps it). Positions are in design units of the 375-wide design.
 */
export class ChatUIKitScrollController {
  private box: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = (): void => {
    for (const l of [...this.listeners]) l();
  };

  /** The list gives its scrolling box (null when it unmounts). */
  attach(box: HTMLElement | null): void {
    if (box === this.box) return;
    this.box?.removeEventListener('scroll', this.onScroll);
    this.box = box;
    box?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  get hasClients(): boolean {
    return this.box !== null;
  }

  /** Screen pixels per design unit. */
  private get scale(): number {
    const width = typeof window === 'undefined' ? 375 : window.innerWidth || 375;
    return width / 375;
  }

  get pixels(): number {
    return this.box ? this.box.scrollTop / this.scale : 0;
  }

  get maxScrollExtent(): number {
    return this.box ? Math.max(0, this.box.scrollHeight - this.box.clientHeight) / this.scale : 0;
  }

  jumpTo(offset: number): void {
    if (this.box) this.box.scrollTop = offset * this.scale;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}

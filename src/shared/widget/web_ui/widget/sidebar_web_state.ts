// The sidebar's size state: the expanded or narrow width, from one progress value.
function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/**
 * The sidebar's size animation: progress 0 is the expanded sidebar, 1 the
 * narrow one. Nothing moves it yet, so every sidebar stays at 0; the sizes
 * are still derived from the progress so a collapse control only has to set it.
 */
export class _SidebarWebState {
  static readonly durationMs = 100;

  constructor(readonly progress = 0) {}

  get sidebarWidth(): number {
    return lerp(200, 70, this.progress);
  }

  get itemWidth(): number {
    return lerp(250, 70, this.progress);
  }

  get itemGap(): number {
    return lerp(10, 0, this.progress);
  }

  /** A title only fits while the entry is at least 200 wide. */
  get showsItemTitle(): boolean {
    return this.itemWidth >= 200;
  }
}

/*
 * Checks the sizes derived from the progress value at both ends and on either side of the point
 * where the title disappears.
 */
import { _SidebarWebState } from './sidebar_web_state';

describe('the sidebar size animation', () => {
  // The entry is 250 - 180 × progress wide: 205 at 0.25 keeps the title, 196 at 0.3 is under 200
  // and drops it.
  it.each([
    [0, 200, 250, 10, true],
    [0.25, 167.5, 205, 7.5, true],
    [0.3, 161, 196, 7, false],
    [1, 70, 70, 0, false],
  ])('at progress %d: sidebar %d, entry %d, gap %d, title shown %s', (progress, sidebar, item, gap, title) => {
    const state = new _SidebarWebState(progress);
    expect(state.sidebarWidth).toBeCloseTo(sidebar);
    expect(state.itemWidth).toBeCloseTo(item);
    expect(state.itemGap).toBeCloseTo(gap);
    expect(state.showsItemTitle).toBe(title);
  });
});

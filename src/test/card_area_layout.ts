import { act, fireEvent } from '@testing-library/react';
// jsdom lays nothing out: every element is 0 high, so a card area would see no room
// and mount no card. Screen tests give the card areas a box, by default a phone
// screen's worth of height, as a browser would.
const DEFAULT_HEIGHT = 700;
let areaHeight = DEFAULT_HEIGHT;

const isCardArea = (element: HTMLElement) => element.dataset.testid === 'pattern-area';
const laidOut = (name: 'clientHeight' | 'clientWidth', size: (element: HTMLElement) => number) => {
  const plain = Object.getOwnPropertyDescriptor(Element.prototype, name)!;
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    get(this: HTMLElement) {
      return isCardArea(this) ? size(this) : plain.get!.call(this);
    },
  });
};
laidOut('clientHeight', () => areaHeight);
laidOut('clientWidth', () => window.innerWidth);

/** Gives every card area `px` of height until the next test. */
export function setCardAreaHeight(px: number): void {
  areaHeight = px;
}

afterEach(() => {
  areaHeight = DEFAULT_HEIGHT;
});

/** Scrolls the card area `area` to `top` as a user's scroll would (test helper). */
export function scrollCardArea(area: HTMLElement, top: number): void {
  act(() => {
    area.scrollTop = top;
    fireEvent.scroll(area);
  });
}

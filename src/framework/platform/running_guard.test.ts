// @vitest-environment jsdom
import { activatedSinceLastMove } from './running_guard';

it('follows the page activation from its start, and a move through the history takes it away', () => {
  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(activatedSinceLastMove()).toBe(false);
  // Escape is a key press that browsers do not count as user activation, so the answer must stay
  // false here, while the plain letter below turns it true.
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(activatedSinceLastMove()).toBe(false);
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
  expect(activatedSinceLastMove()).toBe(true);
  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(activatedSinceLastMove()).toBe(false);
  window.dispatchEvent(new Event('pointerdown'));
  expect(activatedSinceLastMove()).toBe(true);
  // A page restored from the back-forward cache must lose its earlier activation too, here without
  // any `popstate`.
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  expect(activatedSinceLastMove()).toBe(false);
});

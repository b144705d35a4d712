/** How a route animates in and out. `easing` is a CSS timing function. */
export interface RouteTransition {
  readonly kind: 'fade';
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  readonly easing: string;
}

/** The default page fade: 300 ms with a quadratic ease-out. */
export const defaultPageTransition: RouteTransition = {
  kind: 'fade',
  durationMs: 300,
  reverseDurationMs: 300,
  easing: 'cubic-bezier(0.25, 0.46, 0.45, 0.94)',
};

/** Dialogs fade in quickly so the barrier covers the screen almost at once. */
export const defaultDialogTransition: RouteTransition = {
  kind: 'fade',
  durationMs: 150,
  reverseDurationMs: 150,
  easing: 'cubic-bezier(0.0, 0.0, 0.2, 1.0)',
};

let scale = 1;

/** Multiplies every route animation's length; 0 makes them instant (screen tests). */
export function setTransitionScale(next: number): void {
  scale = next;
}

/** The effective length in milliseconds of an animation that nominally takes `ms`. */
export function scaled(ms: number): number {
  return ms * scale;
}

import type { ReactNode } from 'react';
import { defaultDialogTransition, defaultPageTransition, type RouteTransition } from './timing';

/** What a route was asked for by: its name and any arguments. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** What the back action should do with the top route. */
export type PopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** A back handler: resolve to false to keep the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** A page object: made once (which registers its controller), it draws its page on every build. */
export interface Page {
  build(): ReactNode;
}

/** The navigator a route sits in, as far as the route speaks to it (the navigator is built on routes, not the other way). */
export interface RouteHost {
  /** Says that the route's local history (something drawn over its page) changed. */
  localHistoryChanged(): void;
}

let nextId = 1;

/** One entry of a navigator's stack, with a promise of the value it is popped with. */
export abstract class Route<T = unknown> {
  readonly id = nextId++;
  readonly popped: Promise<T | undefined>;
  navigator: RouteHost | null = null;
  private resolvePopped!: (value: T | undefined) => void;
  private readonly willPopCallbacks = new Set<WillPopCallback>();
  private readonly localEntries: { readonly close: () => void }[] = [];
  private completed = false;

  constructor(readonly settings: RouteSettings = {}) {
    this.popped = new Promise((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  /** An opaque route hides the routes below it once it has faded in. */
  abstract readonly opaque: boolean;
  abstract readonly transition: RouteTransition;
  /** Draws the route's content. */
  abstract build(): ReactNode;

  /** Registers a back handler of the page inside this route; returns its remover. */
  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => {
      this.willPopCallbacks.delete(callback);
    };
  }

  /**
   * Puts something drawn over this route's page (an open drop-down list) in
   * front of the route for the back action, as if it were a route of its own:
   * the next back action runs `close` instead of asking the page. Returns the
   * remover, for when it closes by itself.
   */
  addLocalHistoryEntry(close: () => void): () => void {
    const entry = { close };
    this.localEntries.push(entry);
    this.navigator?.localHistoryChanged();
    return () => {
      const at = this.localEntries.indexOf(entry);
      if (at < 0) return;
      this.localEntries.splice(at, 1);
      this.navigator?.localHistoryChanged();
    };
  }

  /** Whether the back action would close something drawn over the page rather than the route. */
  get hasLocalHistory(): boolean {
    return this.localEntries.length > 0;
  }

  /** Closes the latest local entry; false when there is none. */
  popLocalHistory(): boolean {
    const entry = this.localEntries.pop();
    if (!entry) return false;
    entry.close();
    this.navigator?.localHistoryChanged();
    return true;
  }

  /** Asks the page's back handlers, then decides: the first route bubbles to the system. */
  async willPop(isFirst: boolean): Promise<PopDisposition> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return 'doNotPop';
    }
    return isFirst ? 'bubble' : 'pop';
  }

  /** Settles `popped`; later calls do nothing. */
  complete(result?: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }
}

/** A full page that fades in over the page below and keeps it alive. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;

  constructor(
    private readonly builder: () => ReactNode,
    settings: RouteSettings = {},
    readonly transition: RouteTransition = defaultPageTransition,
  ) {
    super(settings);
  }

  build(): ReactNode {
    return this.builder();
  }
}

/** Options of a modal dialog route. */
export interface DialogRouteOptions {
  /** CSS colour of the barrier drawn over the screen. */
  readonly barrierColor: string;
  /** Whether a tap on the barrier (or Escape / back) closes the dialog. */
  readonly barrierDismissible: boolean;
  /** Accessible name of the dialog. */
  readonly label?: string;
  readonly settings?: RouteSettings;
  readonly transition?: RouteTransition;
}

/** A modal route drawn over the current page behind a barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transition: RouteTransition;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly label?: string;

  constructor(
    private readonly builder: () => ReactNode,
    options: DialogRouteOptions,
  ) {
    super(options.settings);
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible;
    this.label = options.label;
    this.transition = options.transition ?? defaultDialogTransition;
  }

  build(): ReactNode {
    return this.builder();
  }

  /** A dialog that cannot be dismissed also swallows the back action. */
  override async willPop(isFirst: boolean): Promise<PopDisposition> {
    if (!this.barrierDismissible) return 'doNotPop';
    return super.willPop(isFirst);
  }
}

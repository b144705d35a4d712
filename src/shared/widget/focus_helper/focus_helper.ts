/** Takes the keyboard focus away from text entries. */
export class FocusHelper {
  /** Blurs the focused element, which closes the on-screen keyboard; nothing else changes. */
  static unfocus(): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  }
}

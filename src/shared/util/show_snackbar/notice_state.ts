/** The notice on screen. */
export interface Notice {
  readonly title: string;
  readonly message: string;
}

/** Where the one notice is: sliding in, fully in and staying, sliding out, or gone. */
export type NoticePhase = 'entering' | 'staying' | 'leaving' | 'gone';

/** How long the notice stays once it has fully slid in. */
export const NOTICE_STAY_MS = 3000;

let notice: Notice | undefined;
let phase: NoticePhase = 'gone';
let stayTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function moveTo(next: NoticePhase): void {
  clearTimeout(stayTimer);
  stayTimer = undefined;
  phase = next;
  // The stay is a plain timer: nothing the pointer does holds it up.
  if (next === 'staying') stayTimer = setTimeout(() => moveTo('leaving'), NOTICE_STAY_MS);
  if (next === 'gone') notice = undefined;
  emit();
}

/**
 * The one notice above the navigator. Non-React code calls `show`; the notice
 * view reports the ends of its slides. A notice asked for while one shows does
 * not queue: the one on screen stays 3 s more (sliding back in first if it was
 * leaving), so repeated failed checks never keep notices up long after the last.
 */
export const noticeState = {
  show(title: string, message: string): void {
    notice = { title, message };
    if (phase === 'staying') moveTo('staying');
    else if (phase !== 'entering') moveTo('entering');
    else emit();
  },
  /** The notice has fully slid in: its stay begins. */
  entered(): void {
    if (phase === 'entering') moveTo('staying');
  },
  /** Swiped away: it slides out at once. */
  dismiss(): void {
    if (phase === 'entering' || phase === 'staying') moveTo('leaving');
  },
  /** The notice has slid out. */
  exited(): void {
    if (phase === 'leaving') moveTo('gone');
  },
  current: (): Notice | undefined => notice,
  phase: (): NoticePhase => phase,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  clear(): void {
    moveTo('gone');
  },
};

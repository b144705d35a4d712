/** One notice waiting to be shown. */
export interface Notice {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

let nextId = 1;
let queue: readonly Notice[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** The notices fed to the one notice view above the navigator; non-React code calls `enqueue`. */
export const noticeQueue = {
  enqueue(title: string, message: string): void {
    queue = [...queue, { id: nextId++, title, message }];
    emit();
  },
  /** Drops the notice that has finished showing. */
  dismiss(id: number): void {
    queue = queue.filter((n) => n.id !== id);
    emit();
  },
  current: (): Notice | undefined => queue[0],
  snapshot: (): readonly Notice[] => queue,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  clear(): void {
    queue = [];
    emit();
  },
};

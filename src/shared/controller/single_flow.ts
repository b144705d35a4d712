/**
 * Runs one flow at a time: a tap that lands while a flow is under way starts
 * nothing, even a double tap that comes before the flow's overlay has drawn.
 * A flow that fails is logged.
 */
export class SingleFlow {
  private busy = false;

  run(flow: () => Promise<void>): void {
    if (this.busy) return;
    this.busy = true;
    flow()
      .catch((error: unknown) => console.error('A screen action failed.', error))
      .finally(() => {
        this.busy = false;
      });
  }
}

/** Runs delayed state changes; everything pending is dropped when the service closes. */
export class Scheduler {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly log: (line: string) => void) {}

  after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // An error thrown out of a timer callback would end the Node process, so it is caught and
      // only its name is logged.
      try {
        action();
      } catch (error) {
        this.log(`delayed action failed: ${error instanceof Error ? error.name : 'error'}`);
      }
    }, ms);
    // Lets the process exit while delayed actions are still waiting.
    timer.unref();
    this.timers.add(timer);
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * Keeps a fake's calls running until released, the way a sheet or chooser stays
 * open until the user closes it; lets tests make a second call while one runs.
 */
export class FakeHold {
  private gate: Promise<void> | null = null;
  private open: () => void = () => undefined;

  hold(): void {
    if (this.gate) return;
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.gate = null;
    this.open();
  }

  /** Resolves at once unless held. */
  passed(): Promise<void> {
    return this.gate ?? Promise.resolve();
  }
}

type Call = [string, ...unknown[]];

/** Records calls as [method, ...args]. */
export class Recorder {
  readonly calls: Call[] = [];
  protected record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
}

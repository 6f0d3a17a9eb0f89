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

  get held(): boolean {
    return this.gate !== null;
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

/** Waits `ms` on a plain timer, which fake timers in unit tests drive. */
export function pause(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

/** How long a location fix takes: the first of the run (the receiver starts cold) and each later one. */
export interface FixLatency {
  firstFixMs: number;
  laterFixMs: number;
}

/** Latencies of the device fakes that wait on the device. */
export interface FakeLatencies {
  location: FixLatency;
  /** Each map call: create, markers, camera, map type. */
  mapMs: number;
}

/** The fakes' default: every call answers at once. */
export const NO_LATENCIES: FakeLatencies = { location: { firstFixMs: 0, laterFixMs: 0 }, mapMs: 0 };

/** A phone's: a cold first fix, quick fixes after it, a map bridge call of a frame or two. */
export const PHONE_LATENCIES: FakeLatencies = { location: { firstFixMs: 600, laterFixMs: 40 }, mapMs: 30 };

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

/** A load whose answer came after a newer load of the same kind began: nothing of it is shown. */
export class Superseded extends Error {
  constructor() {
    super('superseded by a newer load');
  }
}

export function isSuperseded(error: unknown): error is Superseded {
  return error instanceof Superseded;
}

/** Whether the load it was given to is still the newest of its kind. */
export type StillNewest = () => boolean;

/**
 * Numbers the loads of one kind on one screen (a city's list, a facility): the newest load
 * begun decides what is shown, and an older answer that arrives later is dropped, however
 * long the newer one takes.
 */
export class Latest {
  private newest = 0;

  /** A load begins: the check stays true until the next one begins. */
  begin(): StillNewest {
    const mine = ++this.newest;
    return () => mine === this.newest;
  }

  /** Runs `load` as the newest; rejects with Superseded when a newer one began before it ended. */
  async run<T>(load: (stillNewest: StillNewest) => Promise<T>): Promise<T> {
    const stillNewest = this.begin();
    try {
      const result = await load(stillNewest);
      if (!stillNewest()) throw new Superseded();
      return result;
    } catch (error) {
      // A newer load decides; the failure of an older one is no news either.
      throw stillNewest() ? error : new Superseded();
    }
  }
}

/** Throws Superseded when the load is no longer the newest: for steps worth skipping (measuring, storing). */
export function ensureNewest(stillNewest: StillNewest | undefined): void {
  if (stillNewest && !stillNewest()) throw new Superseded();
}

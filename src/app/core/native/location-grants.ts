import { Injectable } from '@angular/core';

/**
 * Tells the native map when a position was found, so the own-location dot that a
 * refused permission kept off can come on without waiting for the next app start.
 */
@Injectable({ providedIn: 'root' })
export class LocationGrants {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  announce(): void {
    for (const listener of this.listeners) listener();
  }
}

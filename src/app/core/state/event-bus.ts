import { Injectable } from '@angular/core';
import { Topic, TopicPayloads } from './store-keys';
import { swallow } from '../quietly';

export type Unsubscribe = () => void;
type Handler = (payload: never) => void;

/**
 * In-process topics. Delivery is synchronous, in subscription order, before
 * publish returns; a topic nobody listens to is dropped.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<string, Handler[]>();

  publish<T extends Topic>(topic: T, ...payload: TopicPayloads[T] extends void ? [] : [TopicPayloads[T]]): void {
    const list = this.handlers.get(topic);
    if (!list) return;
    // A handler that unsubscribes during delivery must not skip its neighbours.
    for (const handler of [...list]) {
      try {
        (handler as (p: unknown) => void)(payload[0]);
      } catch (error) {
        swallow('topic handler failed: one failing screen must not keep the topic from the others', error);
      }
    }
  }

  subscribe<T extends Topic>(topic: T, handler: (payload: TopicPayloads[T]) => void): Unsubscribe {
    const list = this.handlers.get(topic) ?? [];
    const entry = handler as Handler;
    list.push(entry);
    this.handlers.set(topic, list);
    return () => {
      const current = this.handlers.get(topic);
      if (!current) return;
      const i = current.indexOf(entry);
      if (i >= 0) current.splice(i, 1);
      if (current.length === 0) this.handlers.delete(topic);
    };
  }
}

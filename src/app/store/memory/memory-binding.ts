/*
 * Builds the Angular providers that put a single client of a memory world behind the store tokens.
 * They are ready-made values, so whatever is injected acts on that client's world.
 */
import type { Provider } from '@angular/core';
import type { Clock, RandomSource } from '../clock';
import {
  CLOCK,
  DOCUMENT_STORE,
  FILE_STORE,
  HTTP_CLIENT,
  IDENTITY_PROVIDER,
  PUSH_DEVICE,
  PUSH_RELAY,
  RANDOM_SOURCE,
} from '../tokens';
import type { MemoryWorld } from './memory-world';

export interface MemoryBindingOptions {
  /**
   * Reaches `world.client` as undefined when left out: no default is chosen here.
   */
  readonly clock?: Clock;
  readonly random?: RandomSource;
  /** Starts signed in as this account (created when missing). */
  readonly uid?: string;
}

/** Every hosted-service token bound to one new client of `world`. */
export function provideMemoryBinding(world: MemoryWorld, options: MemoryBindingOptions = {}): Provider[] {
  // Made when this function is called, not at the first injection: injectors given the same array
  // share this client.
  const client = world.client(options.uid, { clock: options.clock, random: options.random });
  return [
    { provide: DOCUMENT_STORE, useValue: client.store },
    { provide: IDENTITY_PROVIDER, useValue: client.identity },
    { provide: FILE_STORE, useValue: client.files },
    { provide: PUSH_DEVICE, useValue: client.push },
    { provide: PUSH_RELAY, useValue: client.pushRelay },
    { provide: HTTP_CLIENT, useValue: client.http },
    { provide: CLOCK, useValue: client.clock },
    { provide: RANDOM_SOURCE, useValue: client.random },
  ];
}

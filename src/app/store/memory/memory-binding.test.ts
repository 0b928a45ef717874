/*
 * Checks the memory binding through an Angular injector, then the push and HTTP doubles by
 * themselves. The binding test writes through the injected store and reads back through a second
 * client of the same world. The doubles are built without a world and driven by hand.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import {
  CLOCK,
  DOCUMENT_STORE,
  FILE_STORE,
  HTTP_CLIENT,
  IDENTITY_PROVIDER,
  PUSH_DEVICE,
  RANDOM_SOURCE,
} from '../tokens';
import { provideMemoryBinding } from './memory-binding';
import { MemoryHttpClient } from './memory-http-client';
import { MemoryPushDevice } from './memory-push-device';
import { MemoryWorld } from './memory-world';

describe('provideMemoryBinding', () => {
  it('binds every hosted-service token to one signed-in client of the world', async () => {
    const world = new MemoryWorld();
    const clock = { now: () => new Date(0) };
    const injector = Injector.create({ providers: provideMemoryBinding(world, { uid: 'u1', clock }) });
    for (const token of [DOCUMENT_STORE, FILE_STORE, HTTP_CLIENT, PUSH_DEVICE, RANDOM_SOURCE])
      expect(injector.get(token)).toBeDefined();
    // `toBe` compares identity: the clock passed in is the one injected, not a wrapper around it.
    expect(injector.get(CLOCK)).toBe(clock);
    expect(injector.get(IDENTITY_PROVIDER).currentUser()?.uid).toBe('u1');

    await injector.get(DOCUMENT_STORE).set('users/u1', { pseudo: 'lea' });
    // This second client is given no uid and still sees the write: documents belong to the world,
    // not to the client that wrote them.
    expect((await world.client().store.get('users/u1')).data).toEqual({ pseudo: 'lea' });
  });
});

describe('memory device doubles', () => {
  it('hands pushes to the handlers still registered', () => {
    const push = new MemoryPushDevice();
    const seen: string[] = [];
    const stop = push.onForegroundReceived((p) => seen.push(`front:${p.title}`));
    push.onOpened((p) => seen.push(`opened:${p.title}`));
    push.deliverForeground({ title: 'a', body: '', data: {} });
    // Only the foreground handler goes: `b` reaches nobody, while the opened handler still gets
    // `c`.
    stop();
    push.deliverForeground({ title: 'b', body: '', data: {} });
    push.deliverOpened({ title: 'c', body: '', data: {} });
    expect(seen).toEqual(['front:a', 'opened:c']);
  });

  it('records requests and answers from the handler of the address', async () => {
    const http = new MemoryHttpClient();
    // Set without a query string: the full address finds no handler, so the part before `?` is
    // tried.
    http.handle('https://api.giphy.com/v1/gifs/search', (request) => ({ asked: request.url }));
    expect(await http.getJson('https://api.giphy.com/v1/gifs/search?q=chat')).toEqual({
      asked: 'https://api.giphy.com/v1/gifs/search?q=chat',
    });
    expect(await http.postJson('https://onesignal.com/api/v1/notifications', { a: 1 })).toEqual({});
    expect(http.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
  });
});

import { Injector, type Provider, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';

/**
 * An injector that plays the application root, so services provided in root are made inside it with its own
 * tokens: several simulated devices can then run side by side in one test.
 */
export function rootInjector(providers: Provider[]): Injector {
  return Injector.create({ providers: [{ provide: INJECTOR_SCOPE, useValue: 'root' }, ...providers] });
}

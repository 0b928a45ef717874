import { Injectable } from '@angular/core';

/** Restarting from scratch: a full reload of the root drops every cache and every live listener. */
@Injectable({ providedIn: 'root' })
export class AppRestartService {
  restart(): void {
    window.location.assign('/');
  }
}

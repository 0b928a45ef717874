import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { warmHomeRoute } from './app/shell/home-route-warmup';
import { sessionStoredOnDevice } from './app/store/binding';
import { nextStartStep } from './app/core/yield-to-main';

// The build's page runs the home tab's code with this bundle when a session is stored (scripts/preload-start.mjs);
// a page without that script (the development server's) asks for it from here.
if (sessionStoredOnDevice()) warmHomeRoute();

// Evaluating the code and starting the app are two steps of the start.
void nextStartStep()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((failure: unknown) => console.error(failure));

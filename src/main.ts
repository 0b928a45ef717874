import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { warmHomeRoute } from './app/shell/home-route-warmup';
import { sessionStoredOnDevice } from './app/store/binding';

if (sessionStoredOnDevice()) warmHomeRoute();

bootstrapApplication(AppComponent, appConfig).catch((failure: unknown) => console.error(failure));

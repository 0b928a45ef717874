import { InjectionToken } from '@angular/core';
import { type FirebaseApp, initializeApp } from 'firebase/app';
import { environment } from '../../../environments/environment';

/** The one Firebase app of the run, made from the build's settings on first use. */
export const FIREBASE_APP = new InjectionToken<FirebaseApp>('FIREBASE_APP', {
  providedIn: 'root',
  factory: () => {
    const settings = environment.firebase;
    if (settings === undefined || settings.projectId === '') {
      throw new Error('The Firebase build needs the project settings in src/environments/environment.firebase.ts.');
    }
    return initializeApp(settings);
  },
});

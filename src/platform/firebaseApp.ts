// The default app of the cloud project, made once from the build settings. Production only; the
// SDK is loaded on demand so that it stays out of the start-up bundle.
import type { FirebaseApp } from 'firebase/app';
import { setting } from './settings';

let app: Promise<FirebaseApp> | null = null;

export function defaultFirebaseApp(): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ getApps, initializeApp }) => {
    const measurementId = setting('firebaseMeasurementId');
    return (
      getApps()[0] ??
      initializeApp({
        apiKey: setting('firebaseApiKey'),
        authDomain: setting('firebaseAuthDomain'),
        projectId: setting('firebaseProjectId'),
        storageBucket: setting('firebaseStorageBucket'),
        messagingSenderId: setting('firebaseMessagingSenderId'),
        appId: setting('firebaseAppId'),
        ...(measurementId === '' ? {} : { measurementId }),
      })
    );
  });
  return app;
}

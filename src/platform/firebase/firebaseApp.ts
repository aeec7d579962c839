// The default app of the cloud platform, made from the build settings. Loaded as a chunk of its
// own by start-up, so the SDK stays out of what the first paint loads.
import {
  getApp,
  getApps,
  initializeApp,
  type FirebaseApp,
  type FirebaseOptions,
} from 'firebase/app';
import { setting } from '../settings';

export function firebaseOptions(): FirebaseOptions {
  const measurementId = setting('firebaseMeasurementId');
  return {
    apiKey: setting('firebaseApiKey'),
    authDomain: setting('firebaseAuthDomain'),
    projectId: setting('firebaseProjectId'),
    storageBucket: setting('firebaseStorageBucket'),
    messagingSenderId: setting('firebaseMessagingSenderId'),
    appId: setting('firebaseAppId'),
    ...(measurementId === '' ? {} : { measurementId }),
  };
}

/** Initialises the default app once; later calls return it. */
export function initializeDefaultApp(): FirebaseApp {
  const made = getApps().some((app) => app.name === '[DEFAULT]');
  return made ? getApp() : initializeApp(firebaseOptions());
}

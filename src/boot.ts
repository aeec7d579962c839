// What index.html runs: the splash look it holds is painted first, then the app is run, so
// that the app's scripts never hold back that first frame (index.html has asked for them
// already). A hidden tab paints nothing and runs it at once. In local mode the backend's worker
// starts at once, so that it has its data by the time the first page asks.
import { startBackendWorker } from './platform/backendWorkerStart';

if (__LOCAL_MODE__) startBackendWorker();

function load(): void {
  // React is made ready in a task of its own, so that the app's start-up is not one long task.
  void import('react-dom/client').then(() =>
    setTimeout(() => {
      // The page's side of the port, which start-up waits for.
      if (__LOCAL_MODE__) void import('./platform/localWorker');
      void import('./main_prod');
    }, 0),
  );
}

if (document.visibilityState === 'hidden') {
  load();
} else {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    load();
  };
  // The frame's callbacks run before it is painted; a task queued from one runs after it.
  requestAnimationFrame(() => setTimeout(once, 0));
  // A browser that throttles frames must not keep the app from starting.
  setTimeout(once, 100);
}

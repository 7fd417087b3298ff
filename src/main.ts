import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';

// Start-up chooses the first page by the stored terminal; a page address left from an earlier
// visit (a reload, a bookmark) must not show a page before it, nor a protected one without it.
if (location.hash) {
  history.replaceState(history.state, '', location.pathname + location.search);
}

bootstrapApplication(MyApp, appConfig).catch((error: unknown) => {
  // Nothing else could report a failure to start.
  // eslint-disable-next-line no-console
  console.error(error);
});

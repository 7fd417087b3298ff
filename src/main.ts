import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(MyApp, appConfig).catch((error: unknown) => {
  // Nothing else could report a failure to start.
  // eslint-disable-next-line no-console
  console.error(error);
});

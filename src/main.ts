import { bootstrapApplication } from '@angular/platform-browser';
import { setNonce } from '@ionic/core/components';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';

// Start-up chooses the first page by the stored terminal; a page address left from an earlier
// visit (a reload, a bookmark) must not show a page before it, nor a protected one without it.
if (location.hash) {
  history.replaceState(history.state, '', location.pathname + location.search);
}

// The policy admits only style elements that carry the start page's nonce: Angular reads it
// from the root element by itself, Ionic's components are told it here, and the icons' own
// runtime reads the page's "csp-nonce" entry.
const styleNonce = document.querySelector('[ngCspNonce]')?.getAttribute('ngCspNonce');
if (styleNonce) {
  setNonce(styleNonce);
}

// The app logs nothing of its own: a failure to start reaches the browser as an unhandled
// rejection, which it reports itself.
void bootstrapApplication(MyApp, appConfig);

// Starts the injection page. A file of its own, so the page's policy can refuse inline scripts.
import { startInjector } from './injector.js';

void startInjector(window);

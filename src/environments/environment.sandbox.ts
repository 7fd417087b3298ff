import { Environment } from './environment.model';
import { common } from './environment.common';

// The local sandbox service is reached through the web server's "/terminal-api" proxy, so the
// terminal works on whatever port the sandbox was started.
export const environment: Environment = {
  ...common,
  apiBaseUrl: '/terminal-api',
};

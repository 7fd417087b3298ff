import { Environment } from './environment.model';
import { common } from './environment.common';

// Production: the API client follows its host rules.
export const environment: Environment = { ...common };

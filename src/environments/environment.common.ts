import { Environment } from './environment.model';

/** The settings every build shares; the configurations add to them. */
export const common: Environment = {
  serviceDomain: 'glintpay.com',
  environmentPrefixes: { production: '', sandbox: 'sandbox.', staging: 'staging.', dev: 'dev.' },
  integrationNames: {
    ios: 'com.glintpay:terminal-app:ios',
    android: 'com.glintpay:terminal-app:android',
    web: 'com.glintpay:web-terminal:2.0',
  },
  supportEmail: 'support@glintpay.com',
  staffGuideUrl: 'https://images.glintpay.com/docs/glint-terminal-staff-guide.pdf',
};

import { defineConfig } from '@playwright/test';
import config from './playwright.config';

// The deployment's smoke test: the built terminal behind nginx with deploy/nginx.conf, in
// Chromium (npm run test:deploy). Its spec is no part of the end-to-end suite.
export default defineConfig({ ...config, testMatch: 'deployment.nginx.ts', workers: 1 });

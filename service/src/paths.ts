import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEPLOYMENT_SETTINGS_FILE = path.join(
  REPO_ROOT,
  'App',
  'Services',
  'DeploymentSettings.json',
);

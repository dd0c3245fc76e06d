import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells load the built app (with its public/.env naming the backend) from their files.
const config: CapacitorConfig = {
  appId: 'health.quorvel.app',
  appName: 'Quorvel',
  webDir: 'dist',
};

export default config;

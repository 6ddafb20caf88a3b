import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quilmarsh',
  appName: 'Quilmarsh',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
  android: {
    // Phantom redirects to quilmarsh://phantom; the intent filter for the
    // scheme lives in the Android project's manifest.
  },
};

// The deep-link scheme Phantom redirects to (quilmarsh://phantom).
export const appScheme = 'quilmarsh';

export default config;

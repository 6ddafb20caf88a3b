// The Capacitor CLI is installed only by the Android scripts (it needs a newer
// Node than the project), so the config's shape is written out here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string; cleartext?: boolean; allowNavigation?: string[] };
  plugins?: Record<string, Record<string, unknown>>;
  android?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'app.quilmarsh',
  appName: 'Quilmarsh',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // The app root hides the splash once it has drawn. On Android 12+ the
    // launch splash fades with this setting, not with hide()'s own option.
    SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 150, backgroundColor: '#0a0a0a' },
  },
  android: {
    // Phantom redirects to quilmarsh://phantom; the intent filter for the
    // scheme lives in the Android project's manifest.
    allowMixedContent: false,
  },
};

// The deep-link scheme Phantom redirects to (quilmarsh://phantom).
export const appScheme = 'quilmarsh';

export default config;

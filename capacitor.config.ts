// The phone shell's configuration, read by its command-line tool (`npx cap sync`, see README, "Phone
// build"). That tool is not a dependency here (it needs a newer Node than the one this project runs
// on), so the shape is written out instead of imported from it.

interface IShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string; iosScheme?: string };
  android?: { allowMixedContent?: boolean };
  ios?: { contentInset?: "automatic" | "scrollableAxes" | "never" | "always" };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: IShellConfig = {
  // The id the app reports as its package name (the simulated phone uses the same).
  appId: "app.fleet.driver",
  appName: "Fleet driver",
  // What `npm run build` writes.
  webDir: "dist",
  server: { androidScheme: "https" },
  android: { allowMixedContent: false },
  ios: { contentInset: "never" },
  plugins: {
    // Start-up hides the splash once its hand-over is done.
    SplashScreen: { launchAutoHide: false },
    // The reminders' icon, a drawable of the Android project.
    LocalNotifications: { smallIcon: "ic_stat_time_to_leave" },
    // Not patched over the web view's fetch: only the app's native HTTP client (connectivity probe,
    // documents) calls it.
    CapacitorHttp: { enabled: false },
  },
};

export default config;

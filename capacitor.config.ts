// The one place for the phone apps' id and name: `npm run native:sync` writes them,
// with package.json's version and build number, into android/ and ios/, which load
// the release build from dist/ (docs/release.md).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'org.ostelhalvane.ebbory',
  appName: 'Ostel Ebbory',
  webDir: 'dist',
  plugins: {
    // Held until the app's boot step hides it on the first frame after the first screen.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#fbfdf9' },
    // The white hand of android/.../drawable-*/ic_stat_ostel.png, tinted green.
    LocalNotifications: { smallIcon: 'ic_stat_ostel', iconColor: '#1f7a4a' },
  },
};

export default config;

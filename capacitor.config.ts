// Native projects for Android and iOS are added on a machine with the platform
// SDKs (see the README); they load the same build from dist/.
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
    LocalNotifications: { iconColor: '#1f7a4a' },
  },
};

export default config;

/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli'

// The native shell around the built web app; the platform projects' own settings are in docs/native-shell.md.
const config: CapacitorConfig = {
  appId: 'com.brisel.shop',
  appName: 'Brisel生活',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // launch hides the splash itself, once the home card is up.
    SplashScreen: {
      launchAutoHide: false,
      showSpinner: false,
    },
    // Black and opaque: the web view starts below the status bar, which shows light text.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#000000',
    },
    // The shop server's address that signs an order for the Alipay SDK (docs/native-payment.md); empty: no payments.
    AlipayBridge: {
      signUrl: process.env.ALIPAY_SIGN_URL ?? '',
    },
  },
}

export default config

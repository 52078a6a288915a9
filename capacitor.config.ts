// The phone shell around the built web app.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvena.app',
  appName: 'Orvena',
  webDir: 'dist',
  plugins: {
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    SocialLogin: {
      // Only Google sign-in is used; the other providers' native SDKs stay out of the app.
      providers: { google: true, facebook: false, apple: false, twitter: false },
    },
  },
};

export default config;

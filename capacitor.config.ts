import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ec.corvella.food',
  appName: 'Corvella Food',
  webDir: 'dist',
  android: {
    // A release's WebView cannot be inspected over USB; CAP_WEBVIEW_DEBUG=1 allows it in a debug build.
    webContentsDebuggingEnabled: process.env.CAP_WEBVIEW_DEBUG === '1',
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;

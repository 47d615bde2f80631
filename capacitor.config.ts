// Android wrap settings. The Android build itself needs the Android SDK.
const config = {
  appId: 'com.olvix.schools',
  appName: 'مدارس Olvix',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { iconColor: '#003E6B' },
    StatusBar: { backgroundColor: '#FFFFFF', style: 'LIGHT' },
  },
};

export default config;

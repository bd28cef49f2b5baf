/*
 * Tells the Capacitor CLI the app's id, its name and the folder of the web build.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarvic.mobile',
  appName: 'TarvicMobile',
  webDir: 'dist',
};

export default config;

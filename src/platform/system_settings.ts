import { registerPlugin } from '@capacitor/core';

/** The app's own plugin (android/app, SystemSettingsPlugin.java): the phone's settings screens. */
interface SystemSettingsPlugin {
  openNotificationSettings(): Promise<void>;
}

export const systemSettings = registerPlugin<SystemSettingsPlugin>('SystemSettings');

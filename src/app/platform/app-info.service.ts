/*
 * Tells which app and platform the code runs on. A single native check decides between asking
 * Capacitor's plugins and answering from package.json, whose values are fixed when the app is
 * built.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { appId, build, displayName, version } from '../../../package.json';

export interface AppInfo {
  name: string;
  id: string;
  build: string;
  version: string;
}

/** App and device information: the native shell's where there is one, the build's own in a browser. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  async getAppInfo(): Promise<AppInfo> {
    if (this.isNative()) {
      const info = await App.getInfo();
      return { name: info.name, id: info.id, build: info.build, version: info.version };
    }
    return { name: displayName, id: appId, build, version };
  }

  async getPlatform(): Promise<string> {
    // Answered before the device plugin is asked, so a browser reports 'web' without that call.
    if (!this.isNative()) {
      return 'web';
    }
    return (await Device.getInfo()).platform;
  }
}

import { InAppUpdate } from '#/platform/device/app_update';

/**
 * Background updates of the installed application: one check per process; a downloaded
 * update is offered to the member, and installing it restarts the application.
 */
export class AppUpdateService {
  private static _checked = false;

  static async checkAndDownload(onDownloaded: () => void): Promise<void> {
    if (AppUpdateService._checked) return;
    // Set before anything can fail, so a failed check is not repeated in this process.
    AppUpdateService._checked = true;
    try {
      const info = await InAppUpdate.checkForUpdate();
      if (info.installStatus === 'downloaded') {
        onDownloaded();
        return;
      }
      if (!info.updateAvailable || !info.flexibleUpdateAllowed) return;
      const result = await InAppUpdate.startFlexibleUpdate();
      if (result === 'success') onDownloaded();
    } catch (e) {
      console.warn('App update check failed', e);
    }
  }

  static async install(): Promise<void> {
    try {
      await InAppUpdate.completeFlexibleUpdate();
    } catch (e) {
      console.warn('App update install failed', e);
    }
  }
}

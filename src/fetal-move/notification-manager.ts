/** The app icon's badge number; only iOS shows one. The notification work replaces this. */
export const NotificationManager = {
  async setApplicationIconBadgeNumber(_n: number): Promise<void> {},
};

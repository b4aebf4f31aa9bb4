/**
 * The runtime-permission service, here only for notifications. On the web the browser's
 * "default" status (never decided) is the "denied, may still be asked" case, and its "denied"
 * is final: the page can no longer ask.
 */
export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface PermissionService {
  checkNotification(): Promise<PermissionStatus>;
  /** The new status, or undefined when the platform answers nothing for it. */
  requestNotification(): Promise<PermissionStatus | undefined>;
}

function fromWeb(permission: NotificationPermission): PermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function webNotification(): typeof Notification {
  if (typeof Notification === 'undefined') throw new Error('this browser has no notifications');
  return Notification;
}

export const webPermissions: PermissionService = {
  checkNotification: async () => fromWeb(webNotification().permission),
  requestNotification: async () => fromWeb(await webNotification().requestPermission()),
};

/** A permission service for tests: a fixed status, and a record of the requests made. */
export class FakePermissions implements PermissionService {
  requests = 0;

  constructor(
    public status: PermissionStatus,
    private readonly answer: PermissionStatus | undefined = 'granted',
  ) {}

  async checkNotification(): Promise<PermissionStatus> {
    return this.status;
  }

  async requestNotification(): Promise<PermissionStatus | undefined> {
    this.requests++;
    if (this.answer !== undefined) this.status = this.answer;
    return this.answer;
  }
}

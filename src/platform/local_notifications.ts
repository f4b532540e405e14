/*
 * Gives the app one replaceable object for posting notifications and hearing of taps on them.
 * Callers fetch it with localNotifications(), and a test reset puts back a new browser one that
 * has no tap callback yet. The callback handed to initialize is kept, and a later tap calls it
 * with that notification's payload, so initialize must run before taps can reach the app. In the
 * browser, show also needs permission to have been granted beforehand.
 */
import { onTestReset } from './test_reset';

/** A notification channel as the phone keeps it (created once; the browser has none). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
}

/** The phone's local-notification facility. */
export interface LocalNotifications {
  initialize(opts: { smallIcon: string; onTap: (payload: string) => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<void>;
  show(n: LocalNotification): Promise<void>;
}

/**
 * Over the browser's Notification API. Each notification's tag is its id, so one with a new id stays
 * beside the others and one with the same id replaces it.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  /**
   * Does nothing until initialize replaces it, so an early tap still focuses the window and closes
   * the notification without failing.
   */
  private onTap: (payload: string) => void = () => {};

  initialize(opts: { smallIcon: string; onTap: (payload: string) => void }): Promise<void> {
    if (typeof Notification === 'undefined') return Promise.reject(new Error('Notification API unavailable'));
    this.onTap = opts.onTap;
    return Promise.resolve();
  }
  createChannel(): Promise<void> {
    return Promise.resolve();
  }
  async requestPermission(): Promise<void> {
    // Asks only while the user has not decided. A refusal resolves here like a grant does, so the
    // caller first learns of it when show rejects.
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') await Notification.requestPermission();
  }
  show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') return Promise.reject(new Error('Notification API unavailable'));
    if (Notification.permission !== 'granted') return Promise.reject(new Error('notification permission ' + Notification.permission));
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id), data: n.payload });
    // The callback is looked up at the click, so a repeated initialize also redirects taps on
    // notifications already on screen.
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.onTap(n.payload);
    };
    return Promise.resolve();
  }
}

/** Records what it is asked and keeps the shade as the phone would (same id replaces). */
export class FakeLocalNotifications implements LocalNotifications {
  calls: string[] = [];
  channels: NotificationChannel[] = [];
  shade = new Map<number, LocalNotification>();
  onTap: ((payload: string) => void) | null = null;
  failInit: Error | null = null;

  initialize(opts: { smallIcon: string; onTap: (payload: string) => void }): Promise<void> {
    this.calls.push('initialize ' + opts.smallIcon);
    // The call is recorded before it fails, and onTap keeps its earlier value.
    if (this.failInit) return Promise.reject(this.failInit);
    this.onTap = opts.onTap;
    return Promise.resolve();
  }
  createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push('createChannel ' + channel.id);
    this.channels.push(channel);
    return Promise.resolve();
  }
  requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    return Promise.resolve();
  }
  show(n: LocalNotification): Promise<void> {
    this.calls.push('show');
    // Showing ids 1, 2, 1 leaves two entries, with the last content under 1, while calls holds
    // 'show' three times.
    this.shade.set(n.id, n);
    return Promise.resolve();
  }
}

let current: LocalNotifications = new BrowserLocalNotifications();

export function localNotifications(): LocalNotifications {
  return current;
}

export function setLocalNotifications(n: LocalNotifications): void {
  current = n;
}

onTestReset('local notifications', () => {
  current = new BrowserLocalNotifications();
});

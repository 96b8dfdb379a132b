import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { ValueNotifier, useValueListenable } from '#/platform/ui/observable';

/**
 * Notifications the application shows itself while it is in front. A page in front cannot put
 * a heads-up notice on the phone's screen the way a native application does, so it slides a
 * banner in over the top of the page; tapping it hands its payload back, like a tapped system
 * notification. The channel settings are kept for the system's sake (a web page has no
 * channels).
 */

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

export interface NotificationDetails {
  channelId: string;
  channelName: string;
  icon: string;
  importance: 'high';
  priority: 'high';
  color: number;
  autoCancel: boolean;
  showWhen: boolean;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  details: NotificationDetails;
  /** Milliseconds since the epoch, as the notice shows its time. */
  when: number;
}

/** How long a banner stays when it is not tapped. */
export const BANNER_MS = 6000;
const MAX_SHOWN = 3;

export class LocalNotifications {
  readonly shown = new ValueNotifier<readonly ShownNotification[]>([]);
  readonly channels = new Map<string, NotificationChannel>();
  defaultIcon: string | null = null;
  private onTap: ((payload: string | null) => void) | null = null;
  private timers = new Map<number, ReturnType<typeof setTimeout>>();

  async initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    this.onTap = options.onTap;
  }

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string | null) {
    const entry: ShownNotification = { id, title, body, details, payload, when: Date.now() };
    this.shown.value = [entry, ...this.shown.value.filter((n) => n.id !== id)].slice(0, MAX_SHOWN);
    clearTimeout(this.timers.get(id));
    this.timers.set(
      id,
      setTimeout(() => this.cancel(id), BANNER_MS),
    );
  }

  cancel(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.shown.value = this.shown.value.filter((n) => n.id !== id);
  }

  /** The member tapped a shown notice: it goes away (auto-cancel) and its payload is handed back. */
  tap(id: number): void {
    const entry = this.shown.value.find((n) => n.id === id);
    if (!entry) return;
    if (entry.details.autoCancel) this.cancel(id);
    this.onTap?.(entry.payload);
  }
}

let instance: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  return (instance ??= new LocalNotifications());
}

/** Replaces the shared instance (tests). */
export function resetLocalNotificationsForTests(): LocalNotifications {
  instance = new LocalNotifications();
  return instance;
}

function hexOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function timeOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The banners, over the top of the page they are shown on. */
export function LocalNotificationHost(): ReactNode {
  const notifications = localNotifications();
  const shown = useValueListenable(notifications.shown);
  if (shown.length === 0) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 8,
        left: 8,
        right: 8,
        zIndex: 1500,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        pointerEvents: 'none',
      }}
    >
      {shown.map((n) => (
        <ButtonBase
          key={n.id}
          data-local-notification={n.payload ?? ''}
          onClick={() => notifications.tap(n.id)}
          sx={{
            pointerEvents: 'auto',
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'flex-start',
            gap: 1.5,
            p: 1.5,
            borderRadius: '16px',
            textAlign: 'left',
            background: 'rgba(24, 24, 40, 0.96)',
            border: `1px solid ${hexOf(n.details.color)}55`,
            boxShadow: '0 6px 24px rgba(0, 0, 0, 0.5)',
            color: '#fff',
          }}
        >
          <NotificationsIcon sx={{ color: hexOf(n.details.color), fontSize: 22, mt: 0.25 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
              <Typography dir="auto" noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>
                {n.title}
              </Typography>
              {n.details.showWhen && (
                <Typography sx={{ fontSize: 11, color: 'rgba(255, 255, 255, 0.5)' }}>
                  {timeOf(n.when)}
                </Typography>
              )}
            </Box>
            {n.body && (
              <Typography
                dir="auto"
                sx={{
                  fontSize: 13,
                  color: 'rgba(255, 255, 255, 0.8)',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {n.body}
              </Typography>
            )}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

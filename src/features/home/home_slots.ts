import type { ComponentType } from 'react';
import type { ChangeNotifier } from '@/core/state/change_notifier';
import type { User } from '@/core/domain/user';

/**
 * What the home reads of the notification inbox: the unread count on the
 * profile's "Notifications" row, loaded once when the shell is shown. The
 * app wires the inbox controller here when that feature lands; without one,
 * the bell shows no badge.
 */
export interface UnreadCountSource extends ChangeNotifier {
  readonly unreadCount: number;
  loadUnreadCount(): Promise<void>;
}

/**
 * The demo subsystem's pieces the shell places while the demo flag is on:
 * the banner above the tabs, the guide over everything (it decides itself
 * whether to show), and the passenger home that replaces the map tab.
 */
export interface HomeDemoSlots {
  Banner?: ComponentType<{ onExit: () => void }>;
  GuideOverlay?: ComponentType;
  PassengerHome?: ComponentType<{ user: User }>;
}

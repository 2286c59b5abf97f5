// The reminder to turn on two-step verification: when it shows, and what snoozing it does. The
// platform counts the seven days; the app only asks for the snooze and reloads the session.

import type { Session } from '../app/session-records';

export function shouldShowTwoFactorReminder(session: Session | undefined): boolean {
  const recommendation = session?.securityRecommendation;
  return recommendation?.recommend === true && !recommendation.mfaEnabled;
}

export interface TwoFactorReminderHost {
  setBusy(busy: boolean): void;
  hide(): void;
  /** False once the banner has left the screen. */
  isShown(): boolean;
  snooze(): Promise<void>;
  refreshSession(): Promise<unknown>;
}

/**
 * Both "Remind me in 7 days" and "Dismiss" end here. Failures are not reported: the banner goes
 * away as after a success, and the next session reload decides whether it comes back.
 */
export async function snoozeTwoFactorReminder(host: TwoFactorReminderHost): Promise<void> {
  host.setBusy(true);
  try {
    await host.snooze();
    await host.refreshSession();
  } catch {
    // Deliberately silent.
  }
  if (host.isShown()) {
    host.hide();
    host.setBusy(false);
  }
}

// The personal notification settings, opened from the notification panel and the Manage hub as a
// page over the workspace. Its body, the preferences form, loads with the page the first time it opens.

import { lazy, Suspense } from 'react';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { PushedPage } from './PushedPage';

const NotificationSettingsBody = lazy(async () => ({
  // biome-ignore lint/style/noRestrictedImports: the page the top bar opens is where the shell reaches the push settings screen
  default: (await import('../realtime/NotificationSettingsScreen')).NotificationSettingsScreen,
}));

export interface NotificationSettingsPageHostProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

export function NotificationSettingsPageHost({ open, onClose }: NotificationSettingsPageHostProps) {
  return (
    <PushedPage
      open={open}
      onClose={onClose}
      title="Notifications"
      testId="notification-settings-page"
      maxWidth={640}
    >
      <Suspense fallback={<LoadingBlock label="Loading notification settings" />}>
        <NotificationSettingsBody />
      </Suspense>
    </PushedPage>
  );
}

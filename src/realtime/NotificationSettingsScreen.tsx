// The body of the member's notification settings page: the preferences as they load, the failure
// with "Try again", or the form, whose save goes through the preferences controller.

import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { NotificationPreferencesForm } from './NotificationPreferencesForm';
import { useNotificationPreferencesController } from './notification-preferences-controller';
import { pushPreferencesProvider } from './notification-preferences-providers';

export function NotificationSettingsScreen() {
  const state = useAtomValue(pushPreferencesProvider);
  const controller = useNotificationPreferencesController();
  if (state.phase === 'loading') return <LoadingBlock label="Loading notification settings" />;
  if (state.phase === 'error') {
    return (
      <Box sx={{ p: 2 }}>
        <ErrorNotice
          title="Notification settings could not be loaded"
          message={state.error.message}
          onRetry={() => controller.reload()}
          retryLabel="Try again"
          retryTestId="push-settings-retry"
        />
      </Box>
    );
  }
  return (
    <NotificationPreferencesForm
      preferences={state.value}
      onSave={(choices) => controller.savePushPreferences(choices)}
    />
  );
}

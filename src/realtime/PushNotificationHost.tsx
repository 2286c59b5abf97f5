// Runs push notifications inside the router, so an opened notification can move it. The root
// renders this only in builds with a push adapter, and loads it lazily.

import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import type { AppStore } from '../app/app-providers';
import { startPushNotifications } from './push-notifications';
import type { PushRegistrationStatus } from './push-records';

export interface PushNotificationHostProps {
  readonly switchWorkspace: (store: AppStore, workspaceId: string) => Promise<void>;
  readonly publishStatus: (store: AppStore, status: PushRegistrationStatus) => void;
}

export function PushNotificationHost({ switchWorkspace, publishStatus }: PushNotificationHostProps) {
  const store = useStore();
  const navigate = useNavigate();
  const latest = useRef({ navigate, switchWorkspace, publishStatus });
  useEffect(() => {
    latest.current = { navigate, switchWorkspace, publishStatus };
  });
  useEffect(
    () =>
      startPushNotifications(store, {
        navigate: (address, options) => void latest.current.navigate(address, options),
        switchWorkspace: (workspaceId) => latest.current.switchWorkspace(store, workspaceId),
        publishStatus: (status) => latest.current.publishStatus(store, status),
      }),
    [store],
  );
  return null;
}

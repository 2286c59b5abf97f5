// Wire data of a member's notification preferences, for unit tests and the fixture platform.

export const NOTIFICATION_CATEGORIES_WIRE = [
  {
    id: 'assignments',
    title: 'Assigned to me',
    description: 'A conversation or query is handed to you.',
  },
  { id: 'handoffs', title: 'Waiting for a person', description: 'A customer asks for a person.' },
  { id: 'billing', title: 'Billing', description: 'Payments, invoices and plan limits.' },
] as const;

/** What the platform holds for a member who has chosen nothing yet. */
export function notificationPreferencesWire(
  preferences: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    preferences: {
      muted_categories: [],
      quiet_start: null,
      quiet_end: null,
      timezone: 'Asia/Kolkata',
      language: 'en',
      ...preferences,
    },
    categories: NOTIFICATION_CATEGORIES_WIRE.map((category) => ({ ...category })),
  };
}

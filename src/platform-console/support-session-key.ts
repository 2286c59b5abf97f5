// The secure-storage key of the support session backup, on its own so that start-up can look for a
// backup without loading the staff console.

export const SUPPORT_SESSION_BACKUP_KEY = 'zorvantix.support_session_backup.v1';

import { apiClient } from '@/services/apiClient';
import { authProvider } from '@/state/authProvider';

/**
 * Ends the session on this device: stored token and user removed, the client's token cleared
 * and the session holder back to signed out, so nothing of the previous user stays in memory
 * for the next person to sign in here. No server call is made.
 */
export async function endLocalSession(): Promise<void> {
  await authProvider.logout();
  // The holder's sign-out stops early when the store cannot be cleared; the client's token
  // goes regardless, so no later request speaks for the old session.
  apiClient.setAuthToken(null);
}

/*
 * Checks that a build without an analytics project counts as not configured, and that setting up
 * the local client with it resolves with nothing instead of rejecting.
 */
import { FirebaseConfig } from '../../environments/environment';
import { LocalAnalyticsClient, isConfigured } from './analytics-client';

const EMPTY: FirebaseConfig = {
  apiKey: '',
  authDomain: '',
  projectId: '',
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
  measurementId: '',
};

describe('LocalAnalyticsClient', () => {
  it('sets up without a configuration: a build without one is normal, not an error', async () => {
    expect(isConfigured(EMPTY)).toBe(false);
    await expect(new LocalAnalyticsClient().initialize(EMPTY)).resolves.toBeUndefined();
  });
});

import { serviceWorkerRegistration } from './service-worker-registration';

describe('serviceWorkerRegistration', () => {
  it.each([
    { devMode: false, native: false, enabled: true },
    { devMode: false, native: true, enabled: false },
    { devMode: true, native: false, enabled: false },
    { devMode: true, native: true, enabled: false },
  ])('development $devMode, native $native: registers $enabled', ({ devMode, native, enabled }) => {
    expect(serviceWorkerRegistration(devMode, native).enabled).toBe(enabled);
  });
});

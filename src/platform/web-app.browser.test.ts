/*
 * Runs registerWebApp in a browser page whose service worker registration is replaced by a spy, so
 * calls can be counted without installing anything. Registration is put off until a frame has been
 * drawn, so a test calls the function, waits for that frame and only then looks at the spy, or at
 * the update function of the registration it handed back.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { registerWebApp } from './web-app';

/** Two frames: the one after the call, and the task that follows its drawing. */
const afterNextFrame = () =>
  new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done))));

let register: MockInstance<ServiceWorkerContainer['register']>;

// The default registration has no `active`, so the code under test stops after registering; tests
// about update() supply their own registration.
beforeEach(() => {
  // The test page's own worker (the fake service) stays as it is: nothing is really registered.
  register = vi.spyOn(navigator.serviceWorker, 'register').mockResolvedValue({} as ServiceWorkerRegistration);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('registering the web app worker', () => {
  test('registers the build worker for the whole site once the next frame is drawn, not before', async () => {
    registerWebApp('/sw.js');
    expect(register).not.toHaveBeenCalled();
    await afterNextFrame();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  test.each([
    ['at a first start it asks nothing more', null, 0],
    ['at a later start it asks the host for a new version', {}, 1],
  ])('%s', async (_, active, checks) => {
    const update = vi.fn(() => Promise.resolve());
    register.mockResolvedValue({ active, update } as unknown as ServiceWorkerRegistration);
    registerWebApp('/sw.js');
    // The first wait reaches the registration; the second lets its promise settle and gives an
    // unwanted update() time to show up in the zero case.
    await afterNextFrame();
    await afterNextFrame();
    expect(update).toHaveBeenCalledTimes(checks);
  });

  // Passing undefined brings in the default parameter, so that row relies on WEB_APP_WORKER being
  // empty in the test build. The native row does give a worker, so only the platform can stop it.
  test.each([
    ['in a build without a worker', '', false],
    ['in a build without the setting', undefined, false],
    ['inside a native shell', '/sw.js', true],
  ])('registers nothing %s', async (_, worker, native) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    registerWebApp(worker);
    await afterNextFrame();
    expect(register).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a refused registration',
      () => {
        register.mockRejectedValue(new DOMException('refused', 'SecurityError'));
        return register;
      },
    ],
    [
      'a failed check for a new version',
      () => {
        const update = vi.fn(() => Promise.reject(new TypeError('bad MIME type')));
        register.mockResolvedValue({ active: {}, update } as unknown as ServiceWorkerRegistration);
        return update;
      },
    ],
  ])('%s goes unnoticed', async (_, failWith) => {
    const errors: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent) => errors.push(event.reason);
    window.addEventListener('unhandledrejection', onRejection);
    const failing = failWith();
    registerWebApp('/sw.js');
    await afterNextFrame();
    await afterNextFrame();
    window.removeEventListener('unhandledrejection', onRejection);
    // Shows that the failing call was really made; without this an empty error list would prove
    // nothing.
    expect(failing).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
  });
});

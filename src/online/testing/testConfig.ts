/* The app's settings in tests against an in-process server; kept free of app imports, since the
   settings module is replaced with this while other modules load. */

export const DEV_KEY = 'quandaradev';

let origin = 'http://127.0.0.1:9';

export function setTestOrigin(url: string) {
  origin = url;
}

/** The real settings, with the server's development guest key and the origin of the moment. */
export function testConfig() {
  const actual = jest.requireActual<typeof import('@/config')>('@/config').config;
  const config = { ...actual, guestToken: { key: DEV_KEY, placeholder: 'gst' } };
  Object.defineProperty(config, 'serverOrigin', { get: () => origin, enumerable: true });
  return { config };
}

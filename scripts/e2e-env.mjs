// Ports, output folder and build settings of the end-to-end runs. The demo server and the
// built app listen on their own ports so that a running `npm start` does not get in the way;
// E2E_DEMO_PORT, E2E_APP_PORT and E2E_OUT_DIR override them (parallel runs on one machine).
const env = process.env;
export const E2E_DEMO_PORT = Number(env.E2E_DEMO_PORT || 48787);
export const E2E_APP_PORT = Number(env.E2E_APP_PORT || 48173);
export const E2E_OUT_DIR = env.E2E_OUT_DIR || 'dist-e2e';
export const E2E_DEMO_URL = `http://127.0.0.1:${E2E_DEMO_PORT}`;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}`;
export const E2E_ENV = {
  VITE_CONTENT_SERVER: E2E_DEMO_URL,
  VITE_CONTACTS_SERVER: E2E_DEMO_URL,
  VITE_PROBONO_PAGE: `${E2E_DEMO_URL}/pro-bono-lawyers/?mobile=1`,
  // A stalled server fails a request after 5 s instead of 20 (longer than the 2 s delays
  // that journeys inject into answers that must still arrive).
  VITE_REQUEST_DEADLINE_MS: '5000',
  // Bundles the test pages under e2e/pages/ beside the app.
  E2E_PAGES: '1',
};

// The browser tests run their own stack and web build on ports apart from a developer's `npm start`.
export const E2E_DEVSTACK_PORT = Number(process.env.E2E_DEVSTACK_PORT || 8788);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT || 8790);
export const E2E_DEVSTACK_URL = `http://127.0.0.1:${E2E_DEVSTACK_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
export const E2E_YOUTUBE_KEY = 'devstack-local-youtube-key';
/** The web build's time limit of one request: short, so that the "no answer" cases end quickly. */
export const E2E_REQUEST_TIMEOUT_MS = Number(process.env.REQUEST_TIMEOUT_MS || 3000);

// Push registration and tag reports. The app only looks at `code`; the request log keeps what
// was reported for the tests.
import { ok, type HandlerTable } from '../api';

export const handlers: HandlerTable = {
  'Jg/report': () => ok([], 'ok'),
  'Jg/reportTag': () => ok([], 'ok'),
};

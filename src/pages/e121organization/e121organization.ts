import { Page } from '../../platform/page';

/** The organisation mock-up: fixed content under three tabs; only the tabs respond. */
export class E121organizationPage extends Page {
  Inv = 0;
}

import { Page } from '../../platform/page';

/** The counted-workout mock-up: fixed content and no behaviour. */
export class LanqiustartPage extends Page {}

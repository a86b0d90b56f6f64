import { Page } from '../../platform/page';

/** The loading page: a block of colour with its text, nothing more. */
export class WelcomePage extends Page {
  msg = '加载中...';
}

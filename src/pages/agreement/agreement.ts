/*
 * Sets the title of the privacy policy page on load.
 */
import { Page } from '../../platform/page';

export class AgreementPage extends Page {
  override onLoad(): void {
    this.setTitle('隐私政策');
  }
}

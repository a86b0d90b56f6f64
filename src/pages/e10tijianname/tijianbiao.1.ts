import { storage } from '../../platform/storage';
import { ReportPage } from './tijianbiao';

/** The report of the student whose data is shown (`stuid`). */
export class Tijianbiao1Page extends ReportPage {
  override onLoad(): void {
    this.selecttijianbiao(storage.get('stuid'));
  }
}

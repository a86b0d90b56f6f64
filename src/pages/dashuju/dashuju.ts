import { StudentDataPage } from '../../common/studentData';

/** The parent's 大数据 tab: the current child's exercise. */
export class DashujuPage extends StudentDataPage {
  readonly withHours = false;
}

import { ClassPupilsPage, type ClassPupilsQuery } from '../../common/classPupilsPage';
import type { ClassStudentRecord } from '../../common/studentIndex';
import { nav } from '../../platform/nav';

export type ExamPickerQuery = ClassPupilsQuery;

export const REPORT_ROUTE = 'pages/e10tijianname/tijianbiao';

/** The class's letter index again, where a tap opens the pupil's exam report instead of its data. */
export class E10tijiannamePage extends ClassPupilsPage {
  override onLoad(query: Partial<ExamPickerQuery>): void {
    const id = query.id ?? '';
    // Before the home's class list has arrived it sends an empty id: no class to ask for.
    if (id === '') return;
    void this.selectstudentbyclassid(id);
  }

  /** The tapped pupil travels whole, as JSON text; nothing is stored. */
  totijan(record: ClassStudentRecord): void {
    nav.push(REPORT_ROUTE, { student: JSON.stringify(record) });
  }
}

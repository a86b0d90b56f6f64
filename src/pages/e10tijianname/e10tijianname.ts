import {
  addToGroup, filledGroups, letterGroups, selectstudentbyclassid, type ClassStudentRecord, type LetterGroup,
} from '../../common/studentIndex';
import { nav } from '../../platform/nav';
import { Page } from '../../platform/page';
import type { Query } from '../../platform/route';

export interface ExamPickerQuery extends Query {
  /** The class id. */
  id: string;
}

export const REPORT_ROUTE = 'pages/e10tijianname/tijianbiao';

/** The PE teacher's pupil picker for exam reports: a class under its letters. */
export class E10tijiannamePage extends Page<ExamPickerQuery> {
  zm: LetterGroup[] = letterGroups();

  override onLoad(query: Partial<ExamPickerQuery>): void {
    const id = query.id ?? '';
    // Before the home's class list has arrived it sends an empty id: no class to ask for.
    if (id === '') return;
    void this.selectstudentbyclassid(id);
  }

  selectstudentbyclassid(id: string): Promise<void> {
    return selectstudentbyclassid(id, (initial, record) => this.add(initial, record));
  }

  add(initial: string, record: ClassStudentRecord): void {
    addToGroup(this.zm, initial, record);
  }

  get rows(): LetterGroup[] {
    return filledGroups(this.zm);
  }

  /** The tapped pupil travels whole, as JSON text; nothing is stored. */
  totijan(record: ClassStudentRecord): void {
    nav.push(REPORT_ROUTE, { student: JSON.stringify(record) });
  }
}

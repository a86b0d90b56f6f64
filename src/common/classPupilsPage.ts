import { Page } from '../platform/page';
import type { Query } from '../platform/route';
import {
  addToGroup, filledGroups, letterGroups, selectstudentbyclassid, type ClassStudentRecord, type LetterGroup,
} from './studentIndex';

export interface ClassPupilsQuery extends Query {
  /** The class id. */
  id: string;
}

/** The pupils of one class under their letters; what a tap opens is up to each page. */
export class ClassPupilsPage extends Page<ClassPupilsQuery> {
  zm: LetterGroup[] = letterGroups();

  selectstudentbyclassid(id: string): Promise<void> {
    return selectstudentbyclassid(id, (initial, record) => this.add(initial, record));
  }

  add(initial: string, record: ClassStudentRecord): void {
    addToGroup(this.zm, initial, record);
  }

  /** The letter rows on screen: only those holding pupils. */
  get rows(): LetterGroup[] {
    return filledGroups(this.zm);
  }
}

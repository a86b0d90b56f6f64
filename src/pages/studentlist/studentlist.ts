import { filledGroups, letterGroups, loadLetterGroups, type ClassStudentRecord, type LetterGroup } from '../../common/studentIndex';
import { nav } from '../../platform/nav';
import { Page } from '../../platform/page';
import type { Query } from '../../platform/route';
import { storage } from '../../platform/storage';

export interface StudentListQuery extends Query {
  /** The class id. */
  id: string;
}

/** The pupils of one class under their letters; a tap opens the pupil's exercise data. */
export class StudentListPage extends Page<StudentListQuery> {
  zm: LetterGroup[] = letterGroups();

  override onLoad(query: Partial<StudentListQuery>): void {
    const id = query.id ?? '';
    console.log(id);
    void this.selectstudentbyclassid(id);
  }

  async selectstudentbyclassid(id: string): Promise<void> {
    this.zm = await loadLetterGroups(id);
  }

  /** The letter rows on screen: only those holding pupils. */
  get rows(): LetterGroup[] {
    return filledGroups(this.zm);
  }

  todata(record: ClassStudentRecord): void {
    storage.set('stuid', record);
    nav.push('pages/jdashuju/jdashuju');
  }
}

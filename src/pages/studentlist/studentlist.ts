import { ClassPupilsPage, type ClassPupilsQuery } from '../../common/classPupilsPage';
import type { ClassStudentRecord } from '../../common/studentIndex';
import { nav } from '../../platform/nav';
import { storage } from '../../platform/storage';

export type StudentListQuery = ClassPupilsQuery;

/** The pupils of one class under their letters; a tap opens the pupil's exercise data. */
export class StudentListPage extends ClassPupilsPage {
  override onLoad(query: Partial<StudentListQuery>): void {
    const id = query.id ?? '';
    console.log(id);
    // Opened without a class (from the class dashboard's link): no class to ask for.
    if (id === '') return;
    void this.selectstudentbyclassid(id);
  }

  todata(record: ClassStudentRecord): void {
    storage.set('stuid', record);
    nav.push('pages/jdashuju/jdashuju');
  }
}

import { classLabel } from '../../model/classes';
import type { SchoolClassRecord } from '../../model/notices';
import { httpRequest, isOk, rowsOf } from '../../utils/util';
import { DashboardMockup } from './mockup';

export const SCHOOL_CLASS_LIST = '/admin.php/api/Message/schoolClassList';

/** The school dashboard mock-up: fixed figures, and the school's classes as its only loaded content. */
export class OnlyXuexiaoguanliPage extends DashboardMockup<{ id: string }> {
  classlist: SchoolClassRecord[] = [];
  index = 0;

  override onLoad(query: Partial<{ id: string }>): void {
    void this.loadClasses(query.id ?? '');
    this.setTitle('dfadfafsdds');
  }

  async loadClasses(schoolId: string): Promise<void> {
    try {
      const res = await httpRequest<SchoolClassRecord[]>({ url: SCHOOL_CLASS_LIST, method: 'post' }, { school_id: schoolId });
      if (isOk(res.data)) this.classlist = rowsOf<SchoolClassRecord>(res.data.data);
    } catch (err) {
      console.error('class list got no answer', err);
    }
  }

  /** The label the picker box shows: the class at `index`, blank while there is none. */
  pickedLabel(): string {
    return classLabel(this.classlist[this.index]);
  }

  bindPickerChange(position: number): void {
    this.index = position;
  }
}

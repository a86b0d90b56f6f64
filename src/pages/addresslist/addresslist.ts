import { dialer } from '../../platform/dialer';
import { Page } from '../../platform/page';
import type { Query } from '../../platform/route';
import { httpRequest, isOk, rowsOf } from '../../utils/util';

/** A row of a school's phone book. */
export interface SchoolPhoneRecord {
  name: string;
  gh_phone: string;
}

/** A teacher of a class with a phone number. */
export interface ClassTeacherPhoneRecord {
  user_name: string;
  phone: string;
}

export interface AddressListQuery extends Query {
  school_id: string;
  classid: string;
}

export const SCHOOL_BOOK = '/admin.php/api/School/getBook';
export const CLASS_TEACHERS = '/admin.php/api/Classgl/getClassTeacherList';

/** The school's phone book (query `school_id`) or the teachers of a class (query `classid`). */
export class AddressListPage extends Page<AddressListQuery> {
  inschool = false;
  tongxunlulist: SchoolPhoneRecord[] = [];
  addresslistinclass: ClassTeacherPhoneRecord[] = [];

  override onLoad(query: Partial<AddressListQuery>): void {
    if (query.school_id) {
      this.inschool = true;
      void this.load<SchoolPhoneRecord>(SCHOOL_BOOK, { school_id: query.school_id }, (rows) => (this.tongxunlulist = rows));
      return;
    }
    this.inschool = false;
    // Without a class (a parent with no child) there is nobody to ask for.
    if (!query.classid) return;
    void this.load<ClassTeacherPhoneRecord>(CLASS_TEACHERS, { class_id: query.classid }, (rows) => (this.addresslistinclass = rows));
  }

  async load<T extends object>(url: string, body: Record<string, string>, show: (rows: T[]) => void): Promise<void> {
    try {
      const res = await httpRequest<T[]>({ url, method: 'post' }, body);
      if (isOk(res.data)) show(rowsOf<T>(res.data.data));
    } catch (err) {
      console.error(err);
    }
  }

  makecall(phoneNumber: string): void {
    dialer.call(phoneNumber);
  }
}

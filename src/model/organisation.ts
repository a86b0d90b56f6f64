/** The organisation record of a class. */
export interface OrganisationRecord {
  grade: number | string;
  class: number | string;
  /** The class's number, shown as is. */
  bianhao: number | string;
  school_name: string;
  school_id: number | string;
}

import { Page } from '../platform/page';
import type { Query } from '../platform/route';
import { filledGroups, letterGroups, loadLetterGroups, type LetterGroup } from './studentIndex';

export interface ClassPupilsQuery extends Query {
  /** The class id. */
  id: string;
}

/** The pupils of one class under their letters; what a tap opens is up to each page. */
export class ClassPupilsPage extends Page<ClassPupilsQuery> {
  zm: LetterGroup[] = letterGroups();

  async selectstudentbyclassid(id: string): Promise<void> {
    this.zm = await loadLetterGroups(id);
  }

  /** The letter rows on screen: only those holding pupils. */
  get rows(): LetterGroup[] {
    return filledGroups(this.zm);
  }
}

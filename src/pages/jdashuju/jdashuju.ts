import { StudentDataPage } from '../../common/studentData';

/** A pupil's exercise as staff see it, with the hours summary on top. */
export class JdashujuPage extends StudentDataPage {
  readonly withHours = true;
}

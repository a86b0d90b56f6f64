// Physical-exam reports: every pupil's report, its picture drawn by the stand-in for that pupil.
import { ok, refuse, type HandlerTable } from '../api';
import { reportSvg } from '../report-picture';
import type { DemoData } from '../seed';
import { findStudent } from './account';

/** Where report pictures are served, each under the student id: "/public/reports/3101.svg". */
export const REPORT_PICTURES = '/public/reports/';

/** The picture of the report named `name`, or nothing when there is no such report. */
export function reportPicture(data: DemoData, name: string): string | undefined {
  const id = /^(\d{1,9})\.svg$/.exec(name)?.[1];
  const report = id === undefined ? undefined : data.medicalReports.find((r) => String(r.student_id) === id);
  const student = report && data.students.find((s) => s.id === report.student_id);
  const klass = student && data.classes.find((c) => c.id === student.class_id);
  if (!report || !student || !klass) return undefined;
  return reportSvg(report, {
    district: data.district,
    school: data.schools.find((s) => s.id === klass.school_id)?.name ?? '',
    name: student.name,
    klass: `${klass.grade}年级${klass.class}班`,
  });
}

export const handlers: HandlerTable = {
  // The period fields come empty from the app; every report is the student's latest.
  'Student/studentMedicalReport': ({ body, state, origin }) => {
    const student = findStudent(state.data, body.student_id);
    if (!student) return refuse('学生不存在');
    if (!state.data.medicalReports.some((r) => r.student_id === student.id)) return ok([]);
    return ok({ student_id: student.id, picture: `${origin}${REPORT_PICTURES}${student.id}.svg` });
  },
};

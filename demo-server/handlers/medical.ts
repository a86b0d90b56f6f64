// Physical-exam reports: one picture per student who has one, served from the stored pictures.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ok, refuse, type DemoState, type HandlerTable } from '../api';
import { storedFolder } from '../stored';
import { findStudent } from './account';

/** The report picture every seeded report shows, drawn by us (art/tijianbiao.png.svg). */
export const REPORT_PICTURE = 'tijianbiao.png';
const SOURCE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'static', REPORT_PICTURE);

/** Puts the picture among the stored files once, so its address answers like an uploaded one. */
function ensurePicture(state: DemoState): void {
  const target = path.join(storedFolder(state, 'uploads'), REPORT_PICTURE);
  if (!fs.existsSync(target)) fs.copyFileSync(SOURCE, target);
}

export const handlers: HandlerTable = {
  // The period fields come empty from the app; every report is the student's latest.
  'Student/studentMedicalReport': ({ body, state, origin }) => {
    const student = findStudent(state.data, body.student_id);
    if (!student) return refuse('学生不存在');
    if (!state.data.medicalReports.includes(student.id)) return ok([]);
    ensurePicture(state);
    return ok({ student_id: student.id, picture: `${origin}/public/uploads/${REPORT_PICTURE}` });
  },
};

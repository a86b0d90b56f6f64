// The physical-exam reports of the seeded district: one per pupil, with figures a child of that
// grade might have, drawn from a fixed-seed generator so every start shows the same reports.
import { generator } from './history';
import type { MedicalReportSeed, SchoolClass, Student } from './model';

const one = (n: number): number => Math.round(n * 10) / 10;

/** `examDay` gives each school's exam day. */
export function seededReports(students: readonly Student[], classes: readonly SchoolClass[], examDay: (schoolId: number) => string): MedicalReportSeed[] {
  const classOf = new Map(classes.map((c) => [c.id, c]));
  return students.flatMap((student) => {
    const klass = classOf.get(student.class_id);
    if (!klass) return [];
    const grade = Number(klass.grade);
    const random = generator(0x7e57 + student.id * 104729);
    // How fit this child is, from -1 to 1; it moves every test the same way.
    const fit = random() * 2 - 1;
    const spread = (width: number) => (random() * 2 - 1) * width;
    const height = one(113 + 6 * grade + spread(6));
    const bmi = 14.5 + random() * 5;
    const left = one(4.6 + Math.floor(random() * 7) / 10);
    const right = one(Math.min(5.2, Math.max(4.5, left + Math.round(spread(1.4)) / 10)));
    return [{
      student_id: student.id,
      day: examDay(klass.school_id),
      height,
      weight: one(bmi * (height / 100) ** 2),
      vision: [left, right],
      lung: Math.round(600 + 280 * grade + 180 * fit + spread(80)),
      sprint: one(11.6 - 0.4 * grade - 0.6 * fit + spread(0.3)),
      reach: one(Math.max(0, 7 + 4 * fit + spread(3))),
      rope: Math.round(50 + 18 * grade + 25 * fit + spread(10)),
      situps: grade >= 3 ? Math.round(20 + 3 * grade + 6 * fit + spread(3)) : null,
      rating: fit > 0.4 ? '优秀' : fit > -0.5 ? '良好' : '及格',
    }];
  });
}

// A pupil's physical-exam report as the picture the report page shows: an SVG the stand-in draws
// from the report's figures. Names come from the data, so every text is escaped.
import type { MedicalReportSeed } from './model';

/**
 * One pass over the text, so the "&" that a replacement brings in is not escaped again. The
 * character class and the map must list the same five characters, or the "!" would let undefined
 * into the picture.
 */
const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

export interface ReportHeading {
  district: string;
  school: string;
  name: string;
  /** "3年级1班". */
  klass: string;
}

export function reportSvg(report: MedicalReportSeed, heading: ReportHeading): string {
  const [left, right] = report.vision;
  // Kilograms over metres squared, with the height turned from centimetres first: 28.0 kg at 131.0
  // cm gives 28 / 1.7161, shown as 16.3.
  const bmi = report.weight / (report.height / 100) ** 2;
  // Order is layout: neighbours share a row, the even index on the left. Keep the number of cells
  // even, since half of it is the row count; 14 cells make 7 rows.
  const cells: [string, string][] = [
    ['姓名', heading.name], ['班级', heading.klass],
    ['学号', String(report.student_id)], ['检查日期', report.day],
    ['身高', `${report.height.toFixed(1)} cm`], ['体重', `${report.weight.toFixed(1)} kg`],
    ['视力（左）', left.toFixed(1)], ['视力（右）', right.toFixed(1)],
    ['肺活量', `${report.lung} ml`], ['50米跑', `${report.sprint.toFixed(1)} 秒`],
    ['坐位体前屈', `${report.reach.toFixed(1)} cm`], ['一分钟跳绳', `${report.rope} 个`],
    ['仰卧起坐', report.situps === null ? '—' : `${report.situps} 个`], ['BMI', bmi.toFixed(1)],
  ];
  const rows = cells.length / 2;
  const top = 140;
  const height = 62;
  // With 7 rows this is 140 + 7 * 62 = 574, and all that follows the table is placed from it. The
  // canvas and frame heights are fixed, though: the seal reaches down to about 748, and one more
  // row would push it past the frame's edge at 804.
  const bottom = top + rows * height;
  // Only `value` is escaped. `fill` and `extra` go into the tag as they are, so pass literals
  // there, and start `extra` with a space.
  const text = (x: number, y: number, size: number, fill: string, value: string, extra = '') =>
    `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}"${extra}>${escapeXml(value)}</text>`;
  // A cell is a 130-wide label and a 130-wide value, centred at +65 and +195. Index 5 lands at x
  // 300, y 140 + 2 * 62 = 264.
  const body = cells.map(([label, value], k) => {
    const x = k % 2 === 0 ? 40 : 300;
    const y = top + Math.floor(k / 2) * height;
    return [
      `<rect x="${x}" y="${y}" width="130" height="${height}" fill="#e8f0fd"/>`,
      text(x + 65, y + 38, 20, '#1f3f8a', label, ' text-anchor="middle"'),
      text(x + 195, y + 38, 20, '#333333', value, ' text-anchor="middle"'),
    ].join('');
  });
  // Inner rules only, as the table's own rectangle draws the outer border. They are painted after
  // the cells, otherwise the label backgrounds would cover them.
  const lines = [
    ...Array.from({ length: rows - 1 }, (_, k) => `<line x1="40" y1="${top + (k + 1) * height}" x2="560" y2="${top + (k + 1) * height}"/>`),
    ...[170, 300, 430].map((x) => `<line x1="${x}" y1="${top}" x2="${x}" y2="${bottom}"/>`),
  ];
  // The weaker eye decides: 5.1 and 4.9 bring the eye-care advice, 5.0 on both sides does not.
  const advice = Math.min(left, right) < 5 ? '建议：注意用眼卫生，坚持每天锻炼一小时。' : '建议：坚持每天锻炼一小时。';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="820" viewBox="0 0 600 820" font-family="Noto Sans CJK SC, Source Han Sans SC, sans-serif">',
    `<title>${escapeXml(`${heading.name}的体检表`)}</title>`,
    '<rect width="600" height="820" fill="#fffdf7"/>',
    '<rect x="16" y="16" width="568" height="788" fill="none" stroke="#3169d6" stroke-width="3"/>',
    text(300, 78, 30, '#1f3f8a', `${heading.district}学生体质健康检查表`, ' font-weight="bold" text-anchor="middle"'),
    text(300, 112, 16, '#555555', `${heading.school} · 学校卫生保健所`, ' text-anchor="middle"'),
    `<rect x="40" y="${top}" width="520" height="${bottom - top}" fill="#ffffff" stroke="#3169d6" stroke-width="2"/>`,
    ...body,
    `<g stroke="#9db8e8" stroke-width="1.5">${lines.join('')}</g>`,
    text(40, bottom + 50, 22, '#1f3f8a', '综合评定：', ' font-weight="bold"'),
    text(160, bottom + 50, 22, report.rating === '及格' ? '#e65100' : '#2e7d32', report.rating),
    text(40, bottom + 94, 18, '#333333', advice),
    text(40, bottom + 134, 18, '#333333', '检查医师：'),
    `<line x1="130" y1="${bottom + 138}" x2="260" y2="${bottom + 138}" stroke="#333333" stroke-width="1"/>`,
    `<g opacity="0.85" transform="translate(470 ${bottom + 110})">`,
    '<circle r="62" fill="none" stroke="#d32f2f" stroke-width="4"/><circle r="54" fill="none" stroke="#d32f2f" stroke-width="1.5"/>',
    '<path d="M0 -22 l6.5 14 15.5 1.7 -11.6 10.3 3.3 15.2 -13.7 -7.9 -13.7 7.9 3.3 -15.2 -11.6 -10.3 15.5 -1.7z" fill="#d32f2f"/>',
    text(0, 36, 14, '#d32f2f', '体检专用章', ' text-anchor="middle"'),
    '</g>',
    '</svg>',
  ].join('\n');
}

/*
 * Runs one table of class rows through both the shared label function and a publish form page's
 * own method, so the two cannot drift apart in wording.
 */
import { describe, expect, it } from 'vitest';
import { ClassChoicePage } from '../common/classChoice';
import type { TeacherClassRecord } from './records';
import { classLabel } from './classes';

class PublishForm extends ClassChoicePage {
  fabu = { class_id: '' };
}

// The homes' drawers and titles read the label here; the publish forms' class boxes through their page.
const labels: [string, (row: TeacherClassRecord) => string][] = [
  ['home', classLabel],
  ['publish form', (row) => new PublishForm().classLabel(row)],
];

describe.each(labels)('class label of the %s', (_where, label) => {
  it.each([
    [{ grade: 3, class: 2 }, '3年级2班'],
    [{ grade: '4', class: '1' }, '4年级1班'],
    [{ class: 2 }, '年级2班'],
    [{ grade: 3 }, '3年级班'],
    [{ grade: null, class: null }, '年级班'],
    [{}, '年级班'],
  ])('%j reads %s', (row, text) => {
    // The cast is needed because some rows omit grade or class or set them to null, which the
    // record type forbids.
    expect(label({ id: 1, class_id: 31, ...row } as unknown as TeacherClassRecord)).toBe(text);
  });
});

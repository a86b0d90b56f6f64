/** The label of a class or child record, "3年级2班"; a missing grade or class is left empty. */
export function classLabel(row: { grade?: unknown; class?: unknown } | null | undefined): string {
  if (!row) return '';
  return `${String(row.grade ?? '')}年级${String(row.class ?? '')}班`;
}

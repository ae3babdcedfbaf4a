/** Runs of non-blank characters: what the statement's word line counts. */
export function wordCount(text: string): number {
  const t = text.trim();
  return t === '' ? 0 : t.split(/\s+/).length;
}

/** The statement's word line, as the applicant types. */
export function wordLine(n: number): string {
  return `${n} ${n === 1 ? 'word' : 'words'}. Most people write between 50 and 200.`;
}

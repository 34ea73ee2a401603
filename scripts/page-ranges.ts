/** Page indexes as the page numbers a publisher knows, in runs: `4-6, 10`. */
export function pageRanges(indexes: readonly number[]): string {
  const runs: string[] = [];
  for (let i = 0; i < indexes.length;) {
    let j = i;
    while ((indexes[j + 1] ?? -2) === (indexes[j] ?? 0) + 1) j++;
    const [from, to] = [(indexes[i] ?? 0) + 1, (indexes[j] ?? 0) + 1];
    runs.push(from === to ? String(from) : `${from}-${to}`);
    i = j + 1;
  }
  return runs.join(', ');
}

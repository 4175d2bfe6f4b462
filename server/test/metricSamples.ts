/**
 * The value of the sample `name` whose labels include `labels`, in a Prometheus text answer; 0
 * when there is none, as for a counter not yet moved. More than one matching is an error.
 */
export function readSample(text: string, name: string, labels: Record<string, string>): number {
  const found: number[] = [];
  for (const line of text.split('\n')) {
    const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const given = new Map(
      [...(match[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map(([, key, value]) => [
        key,
        value,
      ]),
    );
    if (Object.entries(labels).every(([key, value]) => given.get(key) === value))
      found.push(Number(match[3]));
  }
  if (found.length > 1)
    throw new Error(`${found.length} samples of ${name} match ${JSON.stringify(labels)}`);
  return found[0] ?? 0;
}

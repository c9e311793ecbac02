// The debug log: fixed texts without levels, never shown to users. The last lines are kept in
// memory so that tests can read what was logged.
const kKeep = 500;
const lines: string[] = [];
const kUnderTest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

export function log(line: string): void {
  lines.push(line);
  if (lines.length > kKeep) lines.splice(0, lines.length - kKeep);
  if (!kUnderTest) console.log(line);
}

export function logLines(): string[] {
  return [...lines];
}

export function clearLog(): void {
  lines.length = 0;
}

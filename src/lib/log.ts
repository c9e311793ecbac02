// The debug log: fixed texts without levels, never shown to users, written to the console. The
// last lines are kept in memory as well, so that tests can read what was logged.
const kKeep = 500;
const lines: string[] = [];

export function log(line: string): void {
  lines.push(line);
  if (lines.length > kKeep) lines.splice(0, lines.length - kKeep);
  console.log(line);
}

export function logLines(): string[] {
  return [...lines];
}

export function clearLog(): void {
  lines.length = 0;
}

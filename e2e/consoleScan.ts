// Every console line the app's pages write during the end-to-end run is kept,
// with the secrets the Phantom simulator and the build handed out, and the run
// ends by checking that no line carries one of them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ConsoleRecord {
  lines: string[];
  secrets: string[];
}

/** Writes what one test file's pages wrote and which secrets were in play. */
export function saveConsoleRecord(dir: string, record: ConsoleRecord): void {
  writeFileSync(join(dir, `console-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}.json`), JSON.stringify(record));
}

/** Every line that carries a secret, as "secret kind … line". */
export function findLeaks(dir: string, extraSecrets: string[]): { checked: number; secrets: number; leaks: string[] } {
  const records = readdirSync(dir)
    .filter((f) => f.startsWith('console-'))
    .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as ConsoleRecord);
  const secrets = [...new Set([...extraSecrets, ...records.flatMap((r) => r.secrets)])].filter((s) => s.length >= 16);
  const lines = records.flatMap((r) => r.lines);
  const leaks: string[] = [];
  for (const line of lines) for (const secret of secrets) if (line.includes(secret)) leaks.push(`${secret.slice(0, 6)}… in: ${line.slice(0, 300)}`);
  return { checked: lines.length, secrets: secrets.length, leaks };
}

// The one debug log: lines only, no levels. On in development and test builds; a
// production build writes nothing unless the host turns it on. Tests read every line.

type Sink = (line: string) => void;

const lines: string[] = [];
const MAX_LINES = 5000;
let enabled = !import.meta.env?.PROD;
const secrets = new Set<string>();
const sinks = new Set<Sink>();

function scrub(line: string): string {
  let out = line;
  for (const secret of secrets) if (secret) out = out.split(secret).join('••••');
  return out;
}

export const debugLog = {
  /** Writes one line. */
  write(line: string): void {
    if (!enabled) return;
    const clean = scrub(String(line));
    lines.push(clean);
    if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
    for (const sink of sinks) sink(clean);
  },
  /** Every line written so far (a copy). */
  lines(): string[] {
    return lines.slice();
  },
  clear(): void {
    lines.length = 0;
  },
  setEnabled(flag: boolean): void {
    enabled = flag;
  },
  isEnabled(): boolean {
    return enabled;
  },
  /** A value that must never reach the log (the user's token); it is masked wherever it appears. */
  addSecret(secret: string | null | undefined): void {
    if (secret && secret.length >= 3) secrets.add(secret);
  },
  addSink(sink: Sink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
};

export function dlog(line: string): void {
  debugLog.write(line);
}

// What the check prints for a person at a terminal. Every text in it may come from the server (ids,
// addresses, quoted fields, error words), so none reaches the terminal with its control characters:
// a server could otherwise clear the screen, retitle the window or write to the clipboard.
import type { Level } from './judge.js';
import type { EndpointReport, Report } from './main.js';

/** C0 controls, DEL and C1 controls (a lone 0x9B is a CSI to some terminals), shown as \xHH. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

export const printable = (text: string): string =>
  text.replace(CONTROL, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`);

const MARK: Record<Level, string> = { ok: 'ok', note: 'note', warn: 'warn', fault: 'FAULT' };

function size(bytes: number | undefined): string {
  if (bytes === undefined) return '';
  if (bytes < 1024) return `${bytes} B`;
  return bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Labels name server ids, which can be any length; --json keeps them whole. */
const MAX_LABEL = 60;
const shortLabel = (label: string) => {
  const shown = printable(label);
  return shown.length > MAX_LABEL ? `${shown.slice(0, MAX_LABEL - 1)}…` : shown;
};

const widest = (texts: readonly string[]) => texts.reduce((n, t) => Math.max(n, t.length), 0);

/** The table a school's staff reads: one block per request, one row per finding. */
export function formatTable(report: Report): string {
  const p = printable;
  const lines: string[] = [`Server check of ${p(report.base)} (CORS judged for ${p(report.origin)})`, ''];
  for (const f of report.findings) lines.push(`${MARK[f.level].padEnd(6)} ${p(f.where)}: ${p(f.text)}`);
  if (report.findings.length) lines.push('');
  const labels = widest(report.endpoints.map((r) => shortLabel(r.label)));
  for (const r of report.endpoints) {
    const facts =
      r.status === undefined
        ? ['no reply', `${r.ms} ms`]
        : [String(r.status), `${r.ms} ms`, size(r.bytes), r.encoding ?? 'uncompressed', `CORS ${r.cors ?? 'none'}`];
    lines.push(`${shortLabel(r.label).padEnd(labels)}  ${p(facts.join(' · '))}`);
    const shown = r.findings.length
      ? r.findings
      : [{ level: 'ok' as const, where: '', text: 'shown as the app expects' }];
    const width = widest(shown.map((f) => p(f.where)));
    for (const f of shown)
      lines.push(`  ${MARK[f.level].padEnd(6)} ${p(f.where).padEnd(width)}${width ? '  ' : ''}${p(f.text)}`);
  }
  lines.push('', p(report.summary.line));
  return `${lines.join('\n')}\n`;
}

/** One line on stderr as each request is answered. */
export function progressLine(r: EndpointReport): string {
  const faults = r.findings.filter((f) => f.level === 'fault').length;
  return printable(
    `check-server: ${shortLabel(r.label)} … ${r.error ?? `${r.status}`}, ${r.ms} ms${faults ? `, ${faults} fault${faults > 1 ? 's' : ''}` : ''}`,
  );
}

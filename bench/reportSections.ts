// bench/REPORT.md is written by several benchmarks, each owning the sections it names.

/** The report with the section that starts with `heading` replaced (or added at the end). */
export function replaceSection(report: string, heading: string, section: string): string {
  const lines = report.split('\n');
  const start = lines.findIndex((line) => line.trim() === heading);
  if (start === -1) return `${report.trimEnd()}\n\n${section.trimEnd()}\n`;
  let end = lines.findIndex((line, index) => index > start && line.startsWith('## '));
  if (end === -1) end = lines.length;
  return [...lines.slice(0, start), ...section.trimEnd().split('\n'), '', ...lines.slice(end)]
    .join('\n')
    .replace(/\n{3,}/g, '\n\n');
}

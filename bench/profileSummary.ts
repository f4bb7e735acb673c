// A CPU profile of the UI thread, written as a .cpuprofile (DevTools opens it) and summed up
// as the functions with the most self time.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The parts of a DevTools CPU profile read here. */
export interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame }[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}

const TOP = 30;

function where(frame: CallFrame): string {
  const file = frame.url ? path.basename(new URL(frame.url, 'file:///').pathname) : '';
  const name = frame.functionName || '(anonymous)';
  return file ? `${name} ${file}:${frame.lineNumber + 1}` : name;
}

export function summariseProfile(profile: CpuProfile, file: string): string {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(profile));
  const frameOf = new Map(profile.nodes.map((node) => [node.id, where(node.callFrame)]));
  const selfMs = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, index) => {
    // a sample's time is the gap until the next one
    const ms = (deltas[index + 1] ?? 0) / 1000;
    const key = frameOf.get(id) ?? '?';
    selfMs.set(key, (selfMs.get(key) ?? 0) + ms);
  });
  const total = (profile.endTime - profile.startTime) / 1000;
  const lines = [...selfMs.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP)
    .map(
      ([key, ms]) =>
        `${ms.toFixed(0).padStart(8)} ms ${((ms / total) * 100).toFixed(1).padStart(5)} %  ${key}`,
    );
  return [
    `CPU profile of the download (${total.toFixed(0)} ms), written to ${file}:`,
    ...lines,
  ].join('\n');
}

// Finds Debian's Chromium for the browser tests: CHROMIUM_PATH, else `chromium` (or
// `chromium-browser`) on PATH; without one it stops with a message saying how to provide one
// (`.ci/run` installs Debian's package on a new machine). Browsers are never downloaded.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const commandNames = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!folder) continue;
    const candidate = path.join(folder, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

function findOnPath(): string | undefined {
  for (const name of commandNames) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  const found = findOnPath();
  if (found) return found;
  throw new Error(
    "The browser tests need Chromium and found none. Install Debian's package " +
      '("sudo apt-get install chromium") or set CHROMIUM_PATH to a Chromium executable.',
  );
}

/** Keeps the browser quiet: no calls home, no updates, no sync, no QUIC. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * A camera that shows the frames of `videoFile` (.y4m or .mjpeg, played in a loop) and is
 * granted without asking.
 */
export function fakeCameraArgs(videoFile: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
  ];
}

// Assembles the build settings from config/build.json, the overrides of the chosen build
// mode (config/build.<mode>.json) and ORVANE_<SETTING> environment variables. Runs at build
// time only (Vite and Vitest configuration); the app receives the result as a constant.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const configDir = dirname(fileURLToPath(import.meta.url));

type SettingValue = string | number;

function readJson(path: string): Record<string, SettingValue> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, SettingValue>;
}

export function assembleBuildSettings(
  env: Record<string, string | undefined> = process.env,
): Record<string, SettingValue> {
  const settings = readJson(join(configDir, 'build.json'));
  const mode = env.ORVANE_BUILD_MODE;
  if (mode) {
    const modeFile = join(configDir, `build.${mode}.json`);
    if (existsSync(modeFile)) Object.assign(settings, readJson(modeFile));
    settings.mode = mode;
  }
  for (const [key, base] of Object.entries(settings)) {
    const override = env[`ORVANE_${key}`];
    if (override === undefined) continue;
    settings[key] = typeof base === 'number' ? Number(override) : override;
  }
  return settings;
}

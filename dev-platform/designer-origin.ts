import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The stand-in mode's build names the designer's origin (VITE_DESIGNER_ORIGIN in .env.standin);
// the stand-in serves its designer page there, so the two are read from the one file.

const STANDIN_SETTINGS = fileURLToPath(new URL('../.env.standin', import.meta.url));

/** The designer origin of the stand-in build, or undefined when the build names none. */
export function standinDesignerOrigin(settingsFile: string = STANDIN_SETTINGS): string | undefined {
  let text: string;
  try {
    text = readFileSync(settingsFile, 'utf8');
  } catch {
    return undefined;
  }
  const line = text.split('\n').find((row) => /^\s*VITE_DESIGNER_ORIGIN\s*=/.test(row));
  const value = line?.slice(line.indexOf('=') + 1).trim().replace(/^["']|["']$/g, '');
  if (!value) return undefined;
  try {
    return new URL(value).origin;
  } catch {
    return undefined;
  }
}

export function standinDesignerPort(settingsFile?: string): number | undefined {
  const origin = standinDesignerOrigin(settingsFile);
  return origin ? Number(new URL(origin).port) || undefined : undefined;
}

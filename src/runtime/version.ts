import { version } from '../../package.json';

/** The build's version name ("1.0.5") and its code (105), as the update check sends them. */
export function appVersion(): { name: string; code: number } {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return { name: version, code: major * 100 + minor * 10 + patch };
}

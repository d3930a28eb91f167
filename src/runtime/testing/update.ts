/*
 * Test updater that records downloads, installs and installer launches, and answers them from
 * scripts. Download scripts are kept per address and stay in force for repeated calls, while
 * install results form a queue used up one per call. Downloads without a script go through the
 * given HTTP service.
 */
import type { DownloadResult, Http, RuntimeError, Updater } from '../types';

export interface UpdaterControls {
  /** Answer for an update download of this address (unscripted ones go to the backend). */
  scriptDownload(url: string, result: DownloadResult | RuntimeError): void;
  /** Outcome of the next install (queued; unscripted installs succeed). */
  scriptInstall(result: true | RuntimeError): void;
  updateDownloads: string[];
  installs: { filePath: string; force: boolean }[];
  /** Files handed to the system installer. */
  installers: string[];
}

/**
 * Tells the two kinds of scripted answer apart by the presence of `errMsg`, which a DownloadResult
 * does not declare.
 */
const isError = (value: unknown): value is RuntimeError =>
  typeof value === 'object' && value !== null && 'errMsg' in value;

export function createTestUpdater(http: Http): { service: Updater; controls: UpdaterControls } {
  const downloads = new Map<string, DownloadResult | RuntimeError>();
  const installResults: (true | RuntimeError)[] = [];
  const controls: UpdaterControls = {
    scriptDownload: (url, result) => void downloads.set(url, result),
    scriptInstall: (result) => void installResults.push(result),
    updateDownloads: [],
    installs: [],
    installers: [],
  };
  const service: Updater = {
    async download(url) {
      controls.updateDownloads.push(url);
      const scripted = downloads.get(url);
      if (!scripted) return http.download(url);
      if (isError(scripted)) throw scripted;
      // A copy, so a caller changing its result cannot alter the script for the next download.
      return { ...scripted };
    },
    async install(filePath, opts) {
      controls.installs.push({ filePath, force: opts.force });
      // The attempt is already recorded, so failed installs appear in `installs` too.
      const result = installResults.shift() ?? true;
      if (isError(result)) throw result;
    },
    openInstaller: (filePath) => void controls.installers.push(filePath),
  };
  return { service, controls };
}

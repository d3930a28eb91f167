import type { Http, KeyValueStorage, RuntimeError, Updater } from './types';

const INSTALLED_KEY = '__installed_package';

/**
 * In the browser a "package" is the newer build on the server: installing it means reloading.
 * A package already installed once is refused, so an update answer that keeps naming the same
 * package cannot make the app reload for ever.
 */
export function createBrowserUpdater(http: Http, storage: KeyValueStorage): Updater {
  const sources = new Map<string, string>();
  return {
    async download(url) {
      const result = await http.download(url);
      sources.set(result.tempFilePath, url);
      return result;
    },
    async install(filePath) {
      const source = sources.get(filePath) ?? filePath;
      if (storage.getSync(INSTALLED_KEY) === source) {
        throw { errMsg: 'install:fail this package is installed already' } satisfies RuntimeError;
      }
      storage.setSync(INSTALLED_KEY, source);
      URL.revokeObjectURL(filePath);
    },
    // A browser has no installer to hand the file to.
    openInstaller: (filePath) => URL.revokeObjectURL(filePath),
  };
}

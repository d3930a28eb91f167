// The update check of launch, of the map home's every show and of the settings page's "版本更新":
// ask the backend whether a newer build exists, fetch its resource package in the background and
// install it; on Android an installer named by the backend is the fallback. Every failure is
// silent.
import { useRuntime, type Runtime } from '@/runtime';
import { apiUrls } from '../api-urls';
import { log } from '../log';
import type { Fields, RequestClient, TransportAnswer } from '../request';

/** A native page's own request function, which it sends the check through. */
export type UpdatePost = (path: string, body: Fields) => Promise<TransportAnswer>;

/** What `publicUpdateAPP` answers in `data`. */
export interface AppUpdateInfo {
  is_update?: number | string;
  version_name?: string;
  /** Resource package, tried first. */
  wgt_url?: string;
  /** Android installer, the fallback. */
  apk_url?: string;
}

/** "latest": no newer build; "updating": one is being fetched; "failed": the backend gave no answer. */
export type UpdateCheck = 'latest' | 'updating' | 'failed';

const OK = 200;
const PACKAGE_REJECTED = 400;

async function installPackage(info: AppUpdateInfo, installerFallback: boolean): Promise<void> {
  const { updater, system } = useRuntime();
  const download = await updater.download(info.wgt_url ?? '');
  if (download.statusCode === OK) {
    try {
      await updater.install(download.tempFilePath, { force: false });
    } catch (error) {
      log.debug('package install failed', error);
      if (installerFallback) await openInstaller(info.apk_url ?? '');
      return;
    }
    system.restart();
    return;
  }
  if (download.statusCode === PACKAGE_REJECTED && installerFallback) await openInstaller(info.apk_url ?? '');
}

async function openInstaller(apkUrl: string): Promise<void> {
  const { updater } = useRuntime();
  const download = await updater.download(apkUrl);
  if (download.statusCode === OK) updater.openInstaller(download.tempFilePath);
}

// The apps whose update is being fetched: a check that finds the same update meanwhile (the map
// home checks on every show) starts no second download.
const fetching = new WeakSet<Runtime>();

/**
 * Runs the check, through the request client or a page's own request function. It resolves as
 * soon as the answer is known; the download and install go on in the background.
 */
export async function checkForUpdate(api: RequestClient | UpdatePost): Promise<UpdateCheck> {
  const runtime = useRuntime();
  const { system, ui } = runtime;
  const post: UpdatePost = typeof api === 'function' ? api : (path, body) => api.post(path, body);
  let answer;
  try {
    answer = await post(apiUrls.publicUpdateAPP, { version: system.appVersion().name });
  } catch (failure) {
    log.debug('update check failed', failure);
    return 'failed';
  }
  const info = answer.data?.data as AppUpdateInfo | null | undefined;
  if (Number(answer.data?.code) !== 1 || !info || Number(info.is_update) !== 1) return 'latest';
  if (fetching.has(runtime)) return 'updating';

  fetching.add(runtime);
  ui.nativeToast(`检测到新版本${info.version_name ?? ''}，后台更新中...`);
  const installerFallback = system.getSystemInfoSync().platform === 'android' && Boolean(info.apk_url);
  installPackage(info, installerFallback)
    .catch((error: unknown) => log.debug('update download failed', error))
    .finally(() => fetching.delete(runtime));
  return 'updating';
}

// The sign-out after a changed password or phone: the backend has already ended every session of
// the account, so the app signs out after the page's short delay, and then lands. When the page
// is closed before that, the sign-out happens at once and only the landing is dropped.
import { useAppStore } from '@/shell/store';

export interface PendingSignOut {
  /** The page is closing: sign out now if that is still to come, and land nowhere. */
  leave(): void;
}

// The store's logout also empties "USER_TOKEN", which the phone change asks for besides.
function signOut(): void {
  const store = useAppStore();
  store.logout();
  void store.getCartList();
}

export function signOutAfter(ms: number, land: () => unknown): PendingSignOut {
  let done = false;
  const finish = (landing: boolean) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    signOut();
    if (landing) land();
  };
  const timer = setTimeout(() => finish(true), ms);
  return { leave: () => finish(false) };
}

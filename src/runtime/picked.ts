// Pictures picked in this session, by the blob: address handed out for them; uploads read the
// original file back (with its name and type) instead of refetching the address. Apart from the
// picker, so that uploads need not load it.
const picked = new Map<string, File>();

export function pickedFile(path: string): File | undefined {
  return picked.get(path);
}

export function keepPicked(path: string, file: File): void {
  picked.set(path, file);
}

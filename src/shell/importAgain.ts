// Chromium keeps a failed dynamic import in its module map: importing the same
// address again fails at once without asking the network, so a chunk lost to a
// blip would stay lost until the app is reloaded. Once a load has failed, the
// next try imports the file the failure names at an address of its own (the
// same file with a query), which the browser fetches afresh.

const NAMED_URL = /(https?:\/\/[^\s'"]+)/;

type Importer = (url: string) => Promise<unknown>;

const importUrl: Importer = (url) => import(/* @vite-ignore */ url);

export function importAgain<T>(load: () => Promise<T>, fresh: Importer = importUrl): () => Promise<T> {
  let failed: string | undefined;
  let tries = 0;
  return () => {
    const attempt = failed ? (fresh(`${failed}?retry=${++tries}`) as Promise<T>) : load();
    return attempt.catch((err: unknown) => {
      // a failure that names no address (another browser) tries the same load again
      failed ??= err instanceof Error ? NAMED_URL.exec(err.message)?.[1]?.replace(/\?.*$/, '') : undefined;
      throw err;
    });
  };
}

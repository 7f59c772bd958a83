// A page's network throttling does not reach its service worker: the worker's
// own downloads (the precache) run at full speed, and a first visit reads as a
// return once the worker has installed. This holds every service worker of the
// browser to the same conditions through its own DevTools target, before its
// first fetch: the browser's DevTools endpoint auto-attaches to each worker as
// it starts, paused, and lets it run once the conditions are set.
import WebSocket from 'ws';

export interface NetworkConditions {
  offline: false;
  /** ms added to each request */
  latency: number;
  /** bytes per second */
  downloadThroughput: number;
  uploadThroughput: number;
}

interface Message {
  id?: number;
  method?: string;
  sessionId?: string;
  params?: { sessionId: string; targetInfo: { type: string; url: string }; waitingForDebugger: boolean };
  error?: { message: string };
}

/** Throttles every service worker of the browser whose DevTools endpoint is `port`. */
export async function throttleWorkers(
  port: number,
  conditions: NetworkConditions,
): Promise<{ workers: () => string[]; close(): void }> {
  const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
    webSocketDebuggerUrl: string;
  };
  const ws = new WebSocket(version.webSocketDebuggerUrl);
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('error', fail);
  });
  let next = 1;
  const waiting = new Map<number, (m: Message) => void>();
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Message>((ok) => {
      const id = next++;
      waiting.set(id, ok);
      ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  const throttled: string[] = [];
  ws.on('message', (data) => {
    const m = JSON.parse(String(data)) as Message;
    if (m.id !== undefined) {
      waiting.get(m.id)?.(m);
      waiting.delete(m.id);
      return;
    }
    if (m.method !== 'Target.attachedToTarget' || !m.params) return;
    const { sessionId, targetInfo, waitingForDebugger } = m.params;
    void (async () => {
      if (targetInfo.type === 'service_worker') {
        await send('Network.enable', {}, sessionId);
        const r = await send('Network.emulateNetworkConditions', conditions, sessionId);
        if (r.error) throw new Error(`worker not throttled: ${r.error.message}`);
        throttled.push(targetInfo.url);
      }
      if (waitingForDebugger) await send('Runtime.runIfWaitingForDebugger', {}, sessionId);
    })();
  });
  const r = await send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: 'service_worker', exclude: false }, { exclude: true }],
  });
  if (r.error) throw new Error(`cannot attach to workers: ${r.error.message}`);
  return { workers: () => [...throttled], close: () => ws.close() };
}

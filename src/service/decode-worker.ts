/**
 * The decode worker: sends a request, reads its answer and decodes it with a shared decoder, off
 * the page's thread, and hands the page the decoded value. The same transport and decoders as in
 * the page: the size limit, the charset and every check of the decoder hold alike.
 */
import { sharedDecoders } from './shared-decoders';
import { webExchange } from './web-transport';
import { isUnreadable } from './wire';
import type { ToWorker, FromWorker, WorkerCall } from './worker-exchange';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
}
const scope = self as unknown as WorkerScope;

const running = new Map<number, AbortController>();

async function run({
  id,
  request,
  success,
  forceUtf8,
  giveUpMs,
  maxBytes,
  decoder,
}: WorkerCall): Promise<void> {
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const answer = await webExchange(request, {
      signal: controller.signal,
      giveUpMs,
      ...(maxBytes === undefined ? {} : { maxBytes }),
      wants: (status) => status === success,
      forceUtf8,
    });
    const answeredAt = performance.timeOrigin + performance.now();
    if (answer.status !== success) {
      scope.postMessage({ id, kind: 'answer', status: answer.status, answeredAt });
      return;
    }
    let value: unknown;
    try {
      value = sharedDecoders[decoder](answer.text ?? '');
    } catch {
      scope.postMessage({ id, kind: 'undecodable', status: answer.status, answeredAt });
      return;
    }
    scope.postMessage({ id, kind: 'answer', status: answer.status, answeredAt, value });
  } catch (error) {
    scope.postMessage({ id, kind: isUnreadable(error) ? 'unreadable' : 'transport' });
  } finally {
    running.delete(id);
  }
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'abort') running.get(data.id)?.abort();
  else void run(data);
};
scope.postMessage({ kind: 'ready' });

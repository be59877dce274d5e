/// <reference lib="webworker" />
/**
 * The worker's end of a `WorkerChannel`: it answers every request with its id, reports a thrown error
 * as the request's failure, honours cancels, and answers pings as soon as its event loop is free.
 */
import type { ChannelFailure, ChannelReply, ChannelRequest } from './worker-channel.ts';

export interface WorkerChannelServer<Request, Reply, Failure = ChannelFailure, Notice = never> {
  /** Works out the reply; `signal` aborts when the page cancels the request. */
  answer(request: Request, signal: AbortSignal): Reply | Promise<Reply>;
  /** What the page is told of an error thrown while answering. */
  failure?(error: unknown): Failure;
  /** Buffers of the reply that are handed over rather than copied. */
  transfer?(reply: Reply): Transferable[];
  notice?(notice: Notice): void;
}

function plainFailure(error: unknown): ChannelFailure {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  return { name, message };
}

export function serveWorkerChannel<Request, Reply, Failure = ChannelFailure, Notice = never>(
  server: WorkerChannelServer<Request, Reply, Failure, Notice>,
): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  const describe = server.failure ?? (plainFailure as (error: unknown) => Failure);
  const cancels = new Map<number, AbortController>();
  const post = (message: ChannelReply<Reply, Failure>, transfer: Transferable[] = []) => scope.postMessage(message, transfer);

  const answer = async (id: number, request: Request) => {
    const cancel = new AbortController();
    cancels.set(id, cancel);
    try {
      const reply = await server.answer(request, cancel.signal);
      try {
        post({ channel: 'reply', id, ok: true, reply }, server.transfer?.(reply) ?? []);
      } catch (error) {
        // A reply that cannot be sent is a failure of this request, never a request left unanswered.
        post({ channel: 'reply', id, ok: false, failure: describe(error) });
      }
    } catch (error) {
      post({ channel: 'reply', id, ok: false, failure: describe(error) });
    } finally {
      cancels.delete(id);
    }
  };

  scope.onmessage = (event: MessageEvent<ChannelRequest<Request, Notice>>) => {
    const message = event.data;
    switch (message.channel) {
      case 'ping':
        post({ channel: 'pong' });
        return;
      case 'cancel':
        cancels.get(message.id)?.abort();
        return;
      case 'notice':
        server.notice?.(message.notice);
        return;
      case 'call':
        void answer(message.id, message.request);
    }
  };
  post({ channel: 'ready' });
}

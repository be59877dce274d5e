/**
 * The page's end of a worker: each request gets an id, its reply is matched to it, and a failure the
 * worker reports rejects that request alone. A worker that dies (an uncaught error, a message that
 * cannot be read, or no sign of life in time) takes everything pending with it: those requests are
 * rejected, the worker is terminated, and the next request starts a new one through the factory.
 *
 * A worker shows it is alive by answering: a reply, or a pong to the ping sent when something has gone
 * unanswered for `answerDeadlineMs`. A worker runs one piece of work at a time and answers a ping only
 * between two of them, so a long statement or a big picture delays the pong; it counts as dead only when
 * even the pong has not come after a further `pingTimeoutMs`. The defaults leave a busy worker a minute,
 * far beyond the slowest real work on a phone (a bulk read of a large stash takes seconds). Until a new
 * worker has said it is ready, its first deadline is `startDeadlineMs`, as loading it is work too.
 *
 * The other end is `serveWorkerChannel`.
 */

/** What the page sends. A notice expects no reply; a cancel asks the worker to drop a request it has not begun. */
export type ChannelRequest<Request, Notice> =
  | { channel: 'call'; id: number; request: Request }
  | { channel: 'cancel'; id: number }
  | { channel: 'notice'; notice: Notice }
  | { channel: 'ping' };

export type ChannelReply<Reply, Failure> =
  | { channel: 'reply'; id: number; ok: true; reply: Reply }
  | { channel: 'reply'; id: number; ok: false; failure: Failure }
  | { channel: 'pong' }
  /** Sent once the worker has loaded and listens. */
  | { channel: 'ready' };

/** The failure a worker reports when it has nothing more specific to say. */
export interface ChannelFailure {
  name: string;
  message: string;
}

export interface WorkerLiveness {
  /** How long a new worker may take to load before it is pinged (loading a large engine takes a while). */
  startDeadlineMs: number;
  /** How long a request may go without any word from the worker before it is pinged. */
  answerDeadlineMs: number;
  /** How long the ping may then go unanswered before the worker counts as dead. */
  pingTimeoutMs: number;
}

const defaultWorkerLiveness: WorkerLiveness = { startDeadlineMs: 15_000, answerDeadlineMs: 15_000, pingTimeoutMs: 45_000 };

export interface WorkerChannelOptions<Failure> {
  /** Starts a worker: for the first request, and again after one has died. */
  start(): Worker;
  /** The error a request rejects with when the worker reports that it failed. */
  failureError(failure: Failure): Error;
  /** The error everything pending rejects with when the worker dies; `cause` says how it died. */
  deathError(cause: string): Error;
  /** A failure after which the worker is of no further use (it could not set itself up): it is replaced. */
  isFatal?(failure: Failure): boolean;
  liveness?: Partial<WorkerLiveness>;
}

export interface CallOptions {
  transfer?: Transferable[];
  /** Asks the worker to drop the request if it has not begun it; the worker still answers. */
  signal?: AbortSignal;
  /**
   * Only for this worker (a number from `startWorker`): when it has died since, the request is rejected
   * with the death error instead of going to its successor, which knows nothing of what it held.
   */
  worker?: number;
}

interface Waiter<Reply> {
  resolve(reply: Reply): void;
  reject(error: Error): void;
}

interface Running<Reply> {
  worker: Worker;
  number: number;
  pending: Map<number, Waiter<Reply>>;
  deadline: ReturnType<typeof setTimeout> | null;
  /** Whether the worker has said anything yet. */
  heard: boolean;
}

export class WorkerChannel<Request, Reply, Failure = ChannelFailure, Notice = never> {
  private readonly liveness: WorkerLiveness;
  private running: Running<Reply> | null = null;
  private started = 0;
  private nextId = 1;
  private closed: Error | null = null;
  private death: Error | null = null;

  constructor(private readonly options: WorkerChannelOptions<Failure>) {
    this.liveness = { ...defaultWorkerLiveness, ...options.liveness };
  }

  /** The number of the running worker, starting one if there is none; it changes with every new worker. */
  startWorker(): number {
    return this.ensureRunning().number;
  }

  hasWorker(): boolean {
    return this.running !== null;
  }

  /** Whether the worker with this number is still the running one. */
  isRunning(worker: number): boolean {
    return this.running?.number === worker;
  }

  call(request: Request, options: CallOptions = {}): Promise<Reply> {
    let running: Running<Reply>;
    try {
      if (options.worker !== undefined && !this.isRunning(options.worker)) {
        throw this.closed ?? this.death ?? this.options.deathError('it was replaced');
      }
      running = this.ensureRunning();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const id = this.nextId++;
    return new Promise<Reply>((resolve, reject) => {
      running.pending.set(id, { resolve, reject });
      try {
        running.worker.postMessage({ channel: 'call', id, request } satisfies ChannelRequest<Request, Notice>, options.transfer ?? []);
      } catch (error) {
        // The request could not be sent (it holds something that cannot be copied): it alone fails.
        running.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      this.watch(running);
      options.signal?.addEventListener(
        'abort',
        () => {
          if (running.pending.has(id) && this.running === running) running.worker.postMessage({ channel: 'cancel', id });
        },
        { once: true },
      );
    });
  }

  /** Sends a message that needs no reply, to the running worker only: without one there is no one to tell. */
  notify(notice: Notice): void {
    this.running?.worker.postMessage({ channel: 'notice', notice } satisfies ChannelRequest<Request, Notice>);
  }

  /** Declares the running worker dead: what is pending rejects with `error`, and the next request starts a new worker. */
  kill(error: Error): void {
    const running = this.running;
    if (!running) return;
    this.running = null;
    this.death = error;
    if (running.deadline !== null) clearTimeout(running.deadline);
    running.worker.onmessage = null;
    running.worker.onerror = null;
    running.worker.onmessageerror = null;
    running.worker.terminate();
    for (const waiter of running.pending.values()) waiter.reject(error);
    running.pending.clear();
  }

  /** Stops the worker for good; every later request rejects with `error`. */
  close(error: Error): void {
    this.closed ??= error;
    this.kill(error);
  }

  private ensureRunning(): Running<Reply> {
    if (this.closed) throw this.closed;
    if (this.running) return this.running;
    const worker = this.options.start();
    const running: Running<Reply> = { worker, number: ++this.started, pending: new Map(), deadline: null, heard: false };
    worker.onmessage = (event: MessageEvent<ChannelReply<Reply, Failure>>) => this.receive(running, event.data);
    worker.onerror = (event) => {
      // Handled here: the worker is replaced, so the error needs no second report on the page.
      event.preventDefault();
      this.kill(this.options.deathError(`it raised an error: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.kill(this.options.deathError('it sent a message that could not be read'));
    this.running = running;
    return running;
  }

  private receive(running: Running<Reply>, message: ChannelReply<Reply, Failure>): void {
    if (this.running !== running) return;
    // Any word from the worker shows it is alive.
    running.heard = true;
    if (running.deadline !== null) clearTimeout(running.deadline);
    running.deadline = null;
    if (message.channel === 'reply') {
      const waiter = running.pending.get(message.id);
      if (waiter) {
        running.pending.delete(message.id);
        if (message.ok) {
          waiter.resolve(message.reply);
        } else {
          const error = this.options.failureError(message.failure);
          if (this.options.isFatal?.(message.failure)) this.kill(error);
          waiter.reject(error);
        }
      }
    }
    if (this.running === running) this.watch(running);
  }

  /** While something is pending, a silent worker is pinged, and one that stays silent is dead. */
  private watch(running: Running<Reply>): void {
    if (running.deadline !== null || running.pending.size === 0) return;
    running.deadline = setTimeout(
      () => {
        running.deadline = null;
        if (this.running !== running || running.pending.size === 0) return;
        running.worker.postMessage({ channel: 'ping' } satisfies ChannelRequest<Request, Notice>);
        running.deadline = setTimeout(() => {
          running.deadline = null;
          if (this.running === running) this.kill(this.options.deathError('it stopped answering'));
        }, this.liveness.pingTimeoutMs);
      },
      running.heard ? this.liveness.answerDeadlineMs : this.liveness.startDeadlineMs,
    );
  }
}

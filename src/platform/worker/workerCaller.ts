/** A request to a worker of ours: an id that its response carries back, and the operation. */
export interface WorkerRequest {
  readonly id: number;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** A request without its id, distributed over the union of requests. */
export type RequestBody<R extends WorkerRequest> = R extends unknown ? Omit<R, 'id'> : never;

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * Calls a dedicated worker by request and response. The worker starts on the first call;
 * `spawn` must hold the `new Worker(new URL(...))` expression so the bundler finds the worker.
 */
export function workerCaller<R extends WorkerRequest>(
  label: string,
  spawn: () => Worker,
): <T>(request: RequestBody<R>) => Promise<T> {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function connect(): Worker {
    if (worker) return worker;
    worker = spawn();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiter = pending.get(response.id);
      if (!waiter) return;
      pending.delete(response.id);
      if (response.ok) waiter.resolve(response.value);
      else waiter.reject(new Error(response.error));
    };
    worker.onerror = (event) => {
      for (const waiter of pending.values())
        waiter.reject(new Error(`${label} worker failed: ${event.message}`));
      pending.clear();
    };
    return worker;
  }

  return <T>(request: RequestBody<R>) => {
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      connect().postMessage({ ...request, id });
    });
  };
}

import type { FetchLike } from '../SiteApi';
import type { FetchWorkerAnswer, FetchWorkerRequest, WorkerService } from './fetchProtocol';

type Post = (answer: FetchWorkerAnswer, transfer: Transferable[]) => void;

/** The fetch worker's side: runs each asked request and posts back its whole answer. */
export class FetchAnswerer {
  private readonly running = new Map<number, AbortController>();

  constructor(
    private readonly post: Post,
    private readonly fetchImpl: FetchLike,
    /** Serves a port the page hands over; a service not known here closes it. */
    private readonly serve: (service: WorkerService, port: MessagePort) => void = (_, port) =>
      port.close(),
  ) {}

  handle(request: FetchWorkerRequest): void {
    if (request.kind === 'fetch') {
      void this.answer(request);
    } else if (request.kind === 'connect') {
      this.serve(request.service, request.port);
    } else {
      this.running.get(request.id)?.abort();
      this.running.delete(request.id);
    }
  }

  private async answer(request: Extract<FetchWorkerRequest, { kind: 'fetch' }>): Promise<void> {
    const controller = new AbortController();
    this.running.set(request.id, controller);
    let reply: FetchWorkerAnswer;
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const body = await response.arrayBuffer();
      reply = {
        id: request.id,
        ok: true,
        status: response.status,
        statusText: response.statusText,
        headers: [...response.headers],
        body,
      };
    } catch (error) {
      reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : '' };
    }
    // an aborted request has already failed on the page's side
    if (!this.running.delete(request.id)) return;
    this.post(reply, reply.ok ? [reply.body] : []);
  }
}

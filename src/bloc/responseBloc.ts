// What every bloc over one HTTP request shares: a single-listener stream of `Response`
// records that shows "Processing", then exactly one result per request, and nothing once the
// page that owns the bloc has disposed it.
import type { Observable } from 'rxjs';
import { SingleListenerStream } from '../platform/state';
import { Response } from '../services/response';

/** The writing end of a bloc's stream. */
export interface ResponseSink {
  add(response: Response): void;
  close(): void;
}

export abstract class ResponseBloc {
  private readonly controller = new SingleListenerStream<Response>();
  /** Each bloc offers these two under names of its own. */
  protected readonly sink: ResponseSink = this.controller;
  protected readonly stream: Observable<Response> = this.controller.stream;

  /** `consoleLabel` starts the console line of a failed request; null prints none. */
  protected constructor(private readonly consoleLabel: string | null) {}

  /**
   * Runs one request; the returned promise settles once its result is on the stream. With
   * `evenWhenClosed`, a request on a disposed bloc is still sent and completes quietly.
   */
  protected async request(
    call: () => Promise<unknown>,
    { evenWhenClosed = false }: { evenWhenClosed?: boolean } = {},
  ): Promise<void> {
    if (this.controller.isClosed) {
      // Otherwise a request on a disposed bloc is the page's mistake: it fails and sends nothing.
      if (!evenWhenClosed) throw new Error('Bad state: Cannot add new events after calling close');
    } else {
      this.controller.add(Response.loading('Processing'));
    }
    try {
      const data = await call();
      if (!this.controller.isClosed) this.controller.add(Response.completed(data));
    } catch (error) {
      if (!this.controller.isClosed) this.controller.add(Response.error(String(error)));
      if (this.consoleLabel !== null) console.log(this.consoleLabel + String(error));
    }
  }

  dispose(): void {
    this.controller.close();
  }
}

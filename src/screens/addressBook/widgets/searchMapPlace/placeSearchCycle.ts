// The search cycle of the place search box. The box samples its own text every 500 ms and asks
// for predictions only when the text has stopped changing between two samples; while a cycle
// runs it listens to no further change. Timers go through the toolkit's scheduler.
import { DisposeBag, Timer, type TextEditingController } from '../../../../platform/toolkit';

export interface PlaceSearchCycleOptions {
  readonly controller: TextEditingController;
  readonly hasFocus: () => boolean;
  /** Takes the keyboard focus away from the field. */
  readonly unfocus: () => void;
  readonly search: (text: string) => Promise<unknown[]>;
  /** Something the box shows changed. */
  readonly changed: () => void;
}

const sampleMs = 500;

export class PlaceSearchCycle {
  predictions: unknown[] = [];
  pending = false;
  sampledText = '';
  capturedText = '';
  /** The box at full height (the end of the opening animation's first half or later). */
  isOpen = false;

  private attached = false;
  /** The timers of one run of the box, from `start` to `dispose`; the box may start again. */
  private run = new DisposeBag();

  constructor(private readonly options: PlaceSearchCycleOptions) {}

  start(): void {
    this.run = new DisposeBag();
    this.attach();
    this.run.own(
      Timer.periodic(sampleMs, () => {
        this.sampledText = this.options.controller.text;
        this.options.changed();
      }),
    );
  }

  dispose(): void {
    this.run.dispose();
    this.detach();
  }

  private later(ms: number, run: () => void): void {
    this.run.own(new Timer(ms, run));
  }

  private readonly onText = (): void => {
    if (this.options.hasFocus()) this.cycle();
  };

  private attach(): void {
    if (this.attached || this.run.isDisposed) return;
    this.attached = true;
    this.options.controller.addListener(this.onText);
  }

  private detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.options.controller.removeListener(this.onText);
  }

  cycle(): void {
    const captured = this.options.controller.text;
    this.capturedText = captured;
    this.pending = true;
    this.detach();
    if (captured === '') {
      if (this.isOpen) this.close();
      else this.attach();
      return;
    }
    if (captured !== this.sampledText) {
      // Still typing: look again after the next sample.
      this.later(sampleMs, () => {
        this.attach();
        if (this.pending) this.cycle();
      });
      return;
    }
    this.options.search(captured).then(
      (predictions) => {
        if (this.run.isDisposed) return;
        this.isOpen = true;
        this.predictions = predictions;
        this.options.changed();
        this.attach();
      },
      () => {
        // Nothing is shown for a failed request; the next change searches again.
        this.attach();
      },
    );
  }

  /** A choice: its text goes into the field, the box closes. */
  choose(text: string): void {
    this.options.controller.text = text;
    this.close();
  }

  /** The keyboard's submit key: the box closes half a second later. */
  submit(): void {
    this.later(sampleMs, () => this.close());
  }

  close(): void {
    this.isOpen = false;
    this.options.unfocus();
    this.predictions = [];
    this.pending = false;
    this.options.changed();
    this.attach();
  }
}

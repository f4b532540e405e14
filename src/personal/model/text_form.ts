import { Controller } from '../../common/controller';

/**
 * A one-field form (feedback, nickname): the text as the limit lets it, and one submission at a
 * time however often the button is tapped; `onDone` runs after a submission that succeeded.
 */
export class TextFormController extends Controller {
  text: string;
  busy = false;

  constructor(
    initial: string,
    private readonly limit: (text: string) => string,
    private readonly send: (text: string) => Promise<boolean>,
  ) {
    super();
    this.text = initial;
  }

  setText(text: string): void {
    this.text = this.limit(text);
    this.changed();
  }

  async submit(onDone: () => void): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    let done: boolean;
    try {
      done = await this.send(this.text);
    } finally {
      this.busy = false;
      this.changed();
    }
    if (done && this.active) onDone();
  }
}

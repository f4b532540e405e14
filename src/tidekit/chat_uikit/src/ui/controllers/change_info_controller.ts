import { Controller } from '../../../../../common/controller';
import { limitPerceived } from '../../tools/perceived_text';

/**
 * The one text the change-info page edits: the current one from its provider (cut to the limit),
 * what the user typed, and whether saving is possible. Until the provider answered, any keystroke
 * enables saving; its answer replaces what was typed.
 */
export class ChangeInfoController extends Controller {
  text = '';
  /** Unset until the provider answered. */
  initial: string | null = null;

  constructor(
    private readonly currentTextProvider: (() => Promise<string | null>) | null | undefined,
    readonly maxLength: number,
  ) {
    super();
  }

  protected override onFirstStart(): void {
    this.currentTextProvider?.().then(
      (value) => {
        const first = limitPerceived(value ?? '', this.maxLength);
        this.initial = first;
        this.text = first;
        this.changed();
      },
      () => undefined,
    );
  }

  setText(value: string): void {
    this.text = limitPerceived(value, this.maxLength);
    this.changed();
  }

  get saveEnabled(): boolean {
    return this.text !== (this.initial ?? '') || (this.initial === null && this.text !== '');
  }
}

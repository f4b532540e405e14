import { onTestReset } from '../../platform/test_reset';
import { KIT_TEXTS } from './chat_uikit_texts';

/** One language table of the kit: its language code and the text of every key. */
export class ChatLocal {
  constructor(
    readonly localeCode: string,
    readonly mapData: Readonly<Record<string, string>>,
  ) {}
}

/** The kit's texts for the app's list of localisation delegates. */
export interface ChatUIKitLocalizationsDelegate {
  locale: string;
  texts: Readonly<Record<string, string>>;
}

/**
 * An argument that stands for a text of the table: formatting puts the key's text in its place. Any
 * other argument is put in as it is, so a user's words are never taken for a key.
 */
export class ChatLocalKey {
  constructor(readonly key: string) {}
}

export type ChatLocalArgument = string | number | boolean | ChatLocalKey | null | undefined;

const PLACEHOLDER = '%a';

/**
 * Puts each argument, as text, in place of the next "%a" of the text, in one pass over the text: an
 * argument's own "%a" stays as it is. Placeholders without an argument stay.
 */
export function formatChatText(text: string, args: ReadonlyArray<ChatLocalArgument>, resolve: (key: string) => string = (k) => k): string {
  let out = '';
  let from = 0;
  for (const arg of args) {
    const at = text.indexOf(PLACEHOLDER, from);
    if (at < 0) break;
    out += text.slice(from, at) + (arg instanceof ChatLocalKey ? resolve(arg.key) : String(arg));
    from = at + PLACEHOLDER.length;
  }
  return out + text.slice(from);
}

/**
 * The kit's localiser: the Chinese and the English table, in that order, and the language in use.
 * Nothing saves a chosen language, so the kit starts (and stays) in Chinese.
 */
export class ChatUIKitLocalizations {
  private static _instance: ChatUIKitLocalizations | null = null;
  static {
    onTestReset('ChatUIKitLocalizations', () => ChatUIKitLocalizations._instance?.translate('zh'));
  }
  static get instance(): ChatUIKitLocalizations {
    if (!ChatUIKitLocalizations._instance) ChatUIKitLocalizations._instance = new ChatUIKitLocalizations();
    return ChatUIKitLocalizations._instance;
  }
  /** The same object as `instance`. */
  static get shared(): ChatUIKitLocalizations {
    return ChatUIKitLocalizations.instance;
  }

  readonly locals: readonly ChatLocal[];
  private language = 'zh';

  private constructor() {
    const zh: Record<string, string> = {};
    const en: Record<string, string> = {};
    for (const [key, zhText, enText] of KIT_TEXTS) {
      zh[key] = zhText;
      en[key] = enText;
    }
    this.locals = [new ChatLocal('zh', Object.freeze(zh)), new ChatLocal('en', Object.freeze(en))];
  }

  /** Delegates of the kit's own texts, installed first by the root view. */
  get localizationsDelegates(): readonly ChatUIKitLocalizationsDelegate[] {
    return this.locals.map((l) => ({ locale: l.localeCode, texts: l.mapData }));
  }

  get currentLanguage(): string {
    return this.language;
  }

  /** Switches the language; a code without a table is ignored. */
  translate(languageCode: string): void {
    if (this.locals.some((l) => l.localeCode === languageCode)) this.language = languageCode;
  }

  private table(): Readonly<Record<string, string>> | null {
    return this.locals.find((l) => l.localeCode === this.language)?.mapData ?? null;
  }

  /** The text of a key in the current language, or the key followed by " not found". */
  getString(key: string): string {
    const table = this.table();
    return table && Object.hasOwn(table, key) ? table[key] : key + ' not found';
  }

  /** Whether the key is in the table. */
  hasKey(key: string): boolean {
    return Object.hasOwn(this.locals[0].mapData, key);
  }

  /** The text with each argument in place of the next "%a". */
  formatString(text: string, args: ReadonlyArray<ChatLocalArgument>): string {
    return formatChatText(text, args, (k) => this.getString(k));
  }

  /** The key's text (the key itself when it is not in the table), with the arguments in its "%a". */
  formatKey(key: string, args: ReadonlyArray<ChatLocalArgument>): string {
    const table = this.table();
    const text = table && Object.hasOwn(table, key) ? table[key] : key;
    return this.formatString(text, args);
  }
}

/** Resolves a kit text key for a view. */
export function chatLocal(key: string): string {
  return ChatUIKitLocalizations.instance.getString(key);
}

/** Resolves a kit text key and fills its "%a" with the arguments. */
export function chatLocalFormat(key: string, ...args: ChatLocalArgument[]): string {
  return ChatUIKitLocalizations.instance.formatKey(key, args);
}

/** The chat kit's localisation; its texts are added with the chat kit. */
export class ChatUIKitLocalizations {
  private static instance: ChatUIKitLocalizations | null = null;
  static get shared(): ChatUIKitLocalizations {
    if (!ChatUIKitLocalizations.instance) ChatUIKitLocalizations.instance = new ChatUIKitLocalizations();
    return ChatUIKitLocalizations.instance;
  }
  /** Delegates of the kit's own texts, installed first by the root view. */
  get localizationsDelegates(): ReadonlyArray<{ locale: string; texts: Record<string, string> }> {
    return [];
  }
}

import { ChangeNotifier } from "../../platform/change-notifier";

/**
 * What both details pages' states share: the details are asked for once, when the page is first
 * shown, and an answer changes the state only while the page is shown.
 */
export abstract class DetailsPageModel<S> extends ChangeNotifier {
  private started = false;
  /** Whether the page is shown now; answers that arrive otherwise are dropped. */
  protected shown = false;

  protected constructor(private current: S) {
    super();
  }

  get state(): S {
    return this.current;
  }

  /** The page is shown: the first call asks for the details. Answers the undo (the page leaves). */
  attach(): () => void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      void this.load();
    }
    return () => {
      this.shown = false;
    };
  }

  /** Asks for the details and merges them; never rejects. */
  protected abstract load(): Promise<void>;

  protected update(next: S): void {
    this.current = next;
    this.notify();
  }
}

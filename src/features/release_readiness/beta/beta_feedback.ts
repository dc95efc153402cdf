/*
 * Holds the data side of beta feedback: the record, its kinds, the calls to the back end and the
 * controller that screens listen to. A load goes from the controller through ViewLoads to the
 * repository, which turns raw JSON into records; a sending goes straight to the repository and
 * comes back as true or false. Both paths report trouble in the controller's one error field and
 * notify its listeners.
 */
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type SignedInSessionSource } from '@/core/state/view_loads';
import { failureText } from '@/core/network/failure_text';
import { replyList, replyObject, text } from '@/core/json/record_readers';
import { isJsonObject, JsonShapeError } from '@/core/json/json_fields';

/** One tester's feedback, every field a text. */
export class BetaFeedbackItem {
  constructor(
    readonly userId: string,
    readonly feedbackType: string,
    readonly message: string,
    readonly contact: string | undefined,
    readonly screenshotNote: string | undefined,
    readonly status: string,
    readonly platform: string,
    readonly appVersion: string,
    readonly createdAt: string,
  ) {}

  static fromJson(o: JsonObject): BetaFeedbackItem {
    // The id is read but not kept, so a record cannot be told apart by it later. An entry without
    // one still parses.
    text(o, 'feedback_id');
    // Missing fields fall back to the texts given here, except contact and screenshotNote, which
    // stay undefined when absent. A reader must therefore handle both undefined and an empty text
    // for these two.
    return new BetaFeedbackItem(
      text(o, 'user_id', ''),
      text(o, 'feedback_type', 'general'),
      text(o, 'message', ''),
      text(o, 'contact'),
      text(o, 'screenshot_note'),
      text(o, 'status', 'new'),
      text(o, 'platform', 'unknown'),
      text(o, 'app_version', '1.0.0'),
      text(o, 'created_at', ''),
    );
  }
}

/** The kinds of feedback the page offers, in this order: value sent, label shown. */
export const FEEDBACK_TYPES = [
  ['bug', 'Bug / problème'],
  ['ux', 'Expérience utilisateur'],
  ['feature', 'Suggestion fonctionnalité'],
  ['payment', 'Paiement'],
  ['other', 'Autre'],
] as const;

/** The label of a kind; one the page does not offer shows as it came. */
export function feedbackTypeLabel(value: string): string {
  // 'ux' gives "Expérience utilisateur", while 'general' matches no pair and comes back as
  // 'general'.
  return FEEDBACK_TYPES.find(([v]) => v === value)?.[1] ?? value;
}

/** What the feedback says of this build: fixed texts, no device information is read. */
export const FEEDBACK_BUILD = { platform: 'android', version: '1.0.0-rc1' } as const;

export class BetaFeedbackRepository {
  constructor(private readonly api: ApiClient) {}

  async listAll(): Promise<BetaFeedbackItem[]> {
    // One entry that is not an object fails the whole list; the error names its position from 0,
    // so the third entry is "réponse[2]".
    return replyList(await this.api.get('/beta/feedback')).map((item, i) => {
      if (!isJsonObject(item)) throw new JsonShapeError(`réponse[${i}]`, 'un objet');
      return BetaFeedbackItem.fromJson(item);
    });
  }

  async submit(
    feedbackType: string,
    message: string,
    contact: string | undefined,
    screenshotNote: string | undefined,
  ): Promise<JsonObject> {
    // Both optional texts are sent as empty texts when undefined, so the body has the same keys
    // every time.
    return replyObject(
      await this.api.post('/beta/feedback', {
        body: {
          feedback_type: feedbackType,
          message,
          contact: contact ?? '',
          screenshot_note: screenshotNote ?? '',
          platform: FEEDBACK_BUILD.platform,
          app_version: FEEDBACK_BUILD.version,
          device_info: { ...FEEDBACK_BUILD },
        },
      }),
    );
  }
}

/**
 * The testers' feedback, read by operators, and a tester's own sending. The list holds the
 * testers' contacts: it goes when the signed-in account changes or signs out.
 */
export class BetaFeedbackController extends ChangeNotifier {
  submitting = false;
  /**
   * Shared by loading and sending: each clears it at its start, so a new call also removes the
   * message left by the other.
   */
  error: string | undefined;
  items: readonly BetaFeedbackItem[] = [];

  private readonly loads = new ViewLoads({
    // Empties what belongs to the account, the error included, since its text may come from a
    // reply to that account.
    forget: () => {
      this.items = [];
      this.error = undefined;
    },
    changed: () => this.notifyListeners(),
  });

  constructor(private readonly repository: BetaFeedbackRepository) {
    super();
  }

  /**
   * The list can follow an account only once this has been called with its session.
   */
  followSession(session: SignedInSessionSource): void {
    this.loads.followSession(session);
  }

  get loading(): boolean {
    return this.loads.loading;
  }

  /**
   * The list is assigned only after the whole reply has been read, so a failed reload sets the
   * error and leaves the earlier items in place.
   */
  async loadAll(): Promise<void> {
    this.error = undefined;
    await this.loads.run(
      'all',
      async ({ reply }) => {
        this.items = await reply(this.repository.listAll());
      },
      (text) => (this.error = text),
    );
  }

  /**
   * Resolves to false on failure instead of throwing, with the text already in error. Listeners
   * are told twice, at the start to show the sending and in the finally block to end it, so
   * submitting cannot stay true after a failure. The loaded list is not refreshed.
   */
  async submit(
    feedbackType: string,
    message: string,
    contact: string | undefined,
    screenshotNote: string | undefined,
  ): Promise<boolean> {
    this.submitting = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await this.repository.submit(feedbackType, message, contact, screenshotNote);
      return true;
    } catch (failure) {
      this.error = failureText(failure);
      return false;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }
}

import { ChangeNotifier } from '@/core/state/change_notifier';
import type { GoLiveChecklist, GoLiveScore } from './go_live_models';
import type { GoLiveRepository } from './go_live_repository';

/** The go-live checklist, then its score; a failure is passed on once the flag is down. */
export class GoLiveController extends ChangeNotifier {
  loading = false;
  checklist?: GoLiveChecklist;
  score?: GoLiveScore;

  constructor(private readonly repository: GoLiveRepository) {
    super();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      this.checklist = await this.repository.checklist();
      this.score = await this.repository.score();
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}

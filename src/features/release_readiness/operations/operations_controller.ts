/*
 * Holds the state of the operations page and tells its listeners twice per load: once when it
 * starts, with the old error cleared, and once when it ends, whether it succeeded or not.
 */
import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText } from '@/core/network/failure_text';
import type { OperationsCenter } from './operations_models';
import type { OperationsRepository } from './operations_repository';

/** The operations summary; a failed load keeps its text and the previous figures. */
export class OperationsController extends ChangeNotifier {
  loading = false;
  error?: string;
  center?: OperationsCenter;

  constructor(private readonly repository: OperationsRepository) {
    super();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      // Assigned only after the fetch and the parse have both succeeded, so a failure leaves the
      // earlier summary in place.
      this.center = await this.repository.fetchCenter();
    } catch (failure) {
      this.error = failureText(failure);
    }
    this.loading = false;
    this.notifyListeners();
  }
}

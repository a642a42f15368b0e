import { ChangeNotifier, changeNotifierProvider } from '../../../state';

/** The purchase confirmation's auto-pay tick. */
export class KyCheckboxNotifier extends ChangeNotifier {
  checked = false;

  toggleChecked(): void {
    this.checked = !this.checked;
    this.notifyListeners();
  }
}

/**
 * One tick for the module's life, shared by both kinds of purchase confirmation: it keeps its
 * last value from one opening to the next.
 */
export const checkboxProvider = changeNotifierProvider(() => new KyCheckboxNotifier(), {
  name: 'checkboxProvider',
});

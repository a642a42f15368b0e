import { ChangeNotifier } from '../../../state';

/** The purchase confirmation's auto-pay tick. */
export class KyCheckboxNotifier extends ChangeNotifier {
  checked = false;

  toggleChecked(): void {
    this.checked = !this.checked;
    this.notifyListeners();
  }
}

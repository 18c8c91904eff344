/*
 * Checks that `dispose` silences a notifier: of two notifications, only the first is counted.
 */
import { ChangeNotifier } from './foundation/base/ChangeNotifier';

test('a notifier reaches its listeners until disposed', () => {
  const n = new ChangeNotifier();
  let count = 0;
  n.addListener(() => count++);
  n.notifyListeners();
  n.dispose();
  n.notifyListeners();
  expect(count).toBe(1);
});

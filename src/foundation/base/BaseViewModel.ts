import { ChangeNotifier } from './ChangeNotifier';
import { ViewStateBloc } from './ViewStateBloc';

/**
 * A view model with a load-state stream for its page. Disposing it closes
 * the stream, so a reply that arrives after the page closed is dropped.
 */
export class BaseViewModel extends ChangeNotifier {
  readonly viewStateBloc = new ViewStateBloc();

  override dispose(): void {
    this.viewStateBloc.close();
    super.dispose();
  }
}

import { SaveViewModel } from '../editors/SaveViewModel';

/** The contact detail page's delete; one request at a time. */
export class ContactDetailViewModel extends SaveViewModel {
  async deletemoile(id: string | undefined): Promise<void> {
    if (await this.save('/clue/customerContact/delete', { id: id ?? null }))
      this.viewStateBloc.showstatecallback();
  }
}

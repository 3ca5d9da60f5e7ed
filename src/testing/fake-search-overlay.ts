/*
 * Keeps one record for each overlay opened, with its texts in order from the initial one.
 */
import { SearchOverlayHandle } from '../pages/agendamento-pratico/search-overlay';

export interface FakeSearch {
  texts: string[];
  dismissed: boolean;
  cancel(): void;
}

/** Records the long search's overlays; cancel() is a tap on one. */
export class FakeSearchOverlay {
  readonly opened: FakeSearch[] = [];
  open(initialText: string, onCancel: () => void): SearchOverlayHandle {
    // `cancel` is the caller's own callback and does not set `dismissed`: the overlay counts as
    // visible until the caller dismisses it.
    const record: FakeSearch = { texts: [initialText], dismissed: false, cancel: onCancel };
    this.opened.push(record);
    return {
      setText: (text) => void record.texts.push(text),
      dismiss: async () => void (record.dismissed = true),
    };
  }
  visible(): FakeSearch[] {
    return this.opened.filter((o) => !o.dismissed);
  }
}

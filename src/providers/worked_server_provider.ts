/**
 * The server that last played each item (or episode) for more than a few
 * seconds, for the check mark on the detail screen's chip, kept in the worked
 * servers record (see `KeyedListHolder`). A failed write only loses the mark.
 */
import { itemKey } from '../core/keyed_list';
import { WORKED_SERVERS_RECORD } from '../core/storage_schema';
import type { WorkedServer } from '../core/worked_servers';
import { KeyedListHolder } from './keyed_list_holder';

export class WorkedServerProvider extends KeyedListHolder<WorkedServer> {
  constructor() {
    super(WORKED_SERVERS_RECORD, 'worked servers');
  }

  /** The address of the server that worked last for the item or episode, if any. */
  serverFor(itemId: string, episodeIndex?: number): string | undefined {
    return this.entryAt(itemKey(itemId, episodeIndex))?.url;
  }

  /** Never rejects. */
  remember(itemId: string, episodeIndex: number | undefined, url: string): Promise<void> {
    return this.put({ key: itemKey(itemId, episodeIndex), url });
  }
}

/**
 * The channels watched lately, newest first, kept in the recent channels
 * record (see `KeyedListHolder`). A channel is recorded once it has played
 * for more than 10 s; the record holds the last 20. `record` never rejects.
 */
import type { RecentChannel } from '../core/recent_channels';
import { RECENT_CHANNELS_RECORD } from '../core/storage_schema';
import { serviceEnvironment } from '../services/service_environment';
import { KeyedListHolder } from './keyed_list_holder';

export class RecentChannelsProvider extends KeyedListHolder<RecentChannel> {
  constructor() {
    super(RECENT_CHANNELS_RECORD, 'recent channels');
  }

  /** Puts the channel first; never rejects. */
  async record(channelId: string): Promise<void> {
    if (channelId === '') return;
    await this.put({ channelId, playedAt: serviceEnvironment().now() });
  }
}

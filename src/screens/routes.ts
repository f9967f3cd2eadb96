import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ContentItem } from '../models/content_item';
import type { PlayerRequest } from '../player/server_choice';

export type RootStackParamList = {
  Main: undefined;
  /**
   * `initialEpisode`: position of the episode to choose at once (a series opened to continue).
   * `continueWatching`: opened from the continue row, so watching that choice resumes without asking.
   */
  Detail: { item: ContentItem; initialEpisode?: number; continueWatching?: boolean };
  Player: PlayerRequest;
  CategoryList: { title: string; items: readonly ContentItem[] };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

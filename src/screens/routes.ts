import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ContentItem, ContentType } from '../models/content_item';

/** One server of an item or episode: "label", "url" and, for a mirror, "provider". */
export type ServerSource = Readonly<Record<string, string>>;

export type RootStackParamList = {
  Main: undefined;
  /** `initialEpisode`: position of the episode to choose at once (a series opened to continue). */
  Detail: { item: ContentItem; initialEpisode?: number };
  Player: {
    title: string;
    type: ContentType;
    sources: readonly ServerSource[];
    initialIndex: number;
    headers?: Readonly<Record<string, string>> | ReadonlyMap<string, string>;
  };
  CategoryList: { title: string; items: readonly ContentItem[] };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

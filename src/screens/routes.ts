import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { PlayerRequest } from '../core/server_choice';
import type { ContentItem } from '../models/content_item';

export type RootStackParamList = {
  Main: undefined;
  Detail: { item: ContentItem };
  Player: PlayerRequest;
  CategoryList: { title: string; items: readonly ContentItem[] };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

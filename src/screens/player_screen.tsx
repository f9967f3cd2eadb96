import { View } from 'react-native';
import type { ContentType } from '../models/content_item';
import type { ServerSource } from './routes';

export interface PlayerScreenProps {
  readonly title: string;
  readonly type: ContentType;
  readonly sources: readonly ServerSource[];
  readonly initialIndex: number;
  readonly headers?: Readonly<Record<string, string>> | ReadonlyMap<string, string>;
}

export function PlayerScreen(_props: PlayerScreenProps) {
  return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
}

/**
 * The video view of the Android engine: expo-video's VideoView with its own
 * adaptive playback controls, the picture fitted inside the view, centred, on
 * black; subtitles, when the stream has them, in the view's default style.
 */
import { VideoView } from 'expo-video';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { ExpoMediaPlayer, type MediaPlayer } from './media_engine';

export interface MediaVideoViewProps {
  readonly player: MediaPlayer;
  readonly style?: StyleProp<ViewStyle>;
}

export function MediaVideoView({ player, style }: MediaVideoViewProps) {
  if (!(player instanceof ExpoMediaPlayer)) return null;
  return (
    <VideoView
      player={player.videoPlayer}
      style={[styles.video, style]}
      nativeControls
      contentFit="contain"
      allowsPictureInPicture={false}
      fullscreenOptions={{ enable: false }}
    />
  );
}

const styles = StyleSheet.create({
  video: { backgroundColor: '#000000' },
});

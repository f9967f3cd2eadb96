/**
 * The video view of the Android engine: expo-video's VideoView with its own
 * adaptive playback controls, the picture fitted inside the view, centred, on
 * black (or filling the view, cropped, when the viewer chose so); subtitles,
 * when the stream has them, in the view's default style.
 *
 * Where the device supports it, the view can open a picture-in-picture window
 * (the player's button) and asks the system to open one by itself when the
 * app leaves while the video plays; the engine hears of both through
 * `attachView` and `pictureInPictureChanged`.
 */
import { VideoView } from 'expo-video';
import { useEffect, useMemo, useRef } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import type { PictureFit } from '../core/picture_fit';
import { ExpoMediaPlayer, type MediaPlayer } from './media_engine';

export interface MediaVideoViewProps {
  readonly player: MediaPlayer;
  readonly style?: StyleProp<ViewStyle>;
  /** Whole picture inside the view (the default), or the view filled and the picture cropped. */
  readonly fit?: PictureFit;
}

export function MediaVideoView({ player, style, fit = 'contain' }: MediaVideoViewProps) {
  const engine = player instanceof ExpoMediaPlayer ? player : null;
  const view = useRef<VideoView>(null);
  const pictureInPicture = useMemo(() => engine?.supportsPictureInPicture() ?? false, [engine]);

  useEffect(() => {
    if (!engine) return;
    engine.attachView({
      startPictureInPicture: async () => {
        if (!view.current) throw new Error('The video view is not mounted');
        await view.current.startPictureInPicture();
      },
    });
    return () => engine.attachView(null);
  }, [engine]);

  if (!engine) return null;
  return (
    <VideoView
      ref={view}
      player={engine.videoPlayer}
      style={[styles.video, style]}
      nativeControls
      contentFit={fit}
      allowsPictureInPicture={pictureInPicture}
      startsPictureInPictureAutomatically={pictureInPicture}
      onPictureInPictureStart={() => engine.pictureInPictureChanged(true)}
      onPictureInPictureStop={() => engine.pictureInPictureChanged(false)}
      fullscreenOptions={{ enable: false }}
    />
  );
}

const styles = StyleSheet.create({
  video: { backgroundColor: '#000000' },
});

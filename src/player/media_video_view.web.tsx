/**
 * The video view of the web engine: puts the player's own <video> element
 * (with the browser's playback controls, the picture fitted inside, centred,
 * on black, or filling the view when the viewer chose so) into the page, and
 * starts playback that waited for it.
 */
import { useEffect, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type { PictureFit } from '../core/picture_fit';
import { WebMediaPlayer } from './media_engine.web';
import type { MediaPlayer } from './media_engine_types';

export interface MediaVideoViewProps {
  readonly player: MediaPlayer;
  readonly style?: StyleProp<ViewStyle>;
  /** Whole picture inside the view (the default), or the view filled and the picture cropped. */
  readonly fit?: PictureFit;
}

export function MediaVideoView({ player, style, fit = 'contain' }: MediaVideoViewProps) {
  const host = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const element = host.current;
    if (!element || !(player instanceof WebMediaPlayer)) return;
    element.appendChild(player.video);
    player.resume();
    return () => {
      if (player.video.parentElement === element) element.removeChild(player.video);
    };
  }, [player]);

  useEffect(() => {
    if (player instanceof WebMediaPlayer) player.video.style.objectFit = fit;
  }, [player, fit]);

  return (
    <View style={[styles.video, style]}>
      <div ref={host} style={{ position: 'absolute', inset: 0, backgroundColor: '#000000' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  video: { backgroundColor: '#000000', overflow: 'hidden' },
});

#!/usr/bin/env bash
# Regenerates the demo panel's committed test media, posters and channel logos with ffmpeg
# (Debian: apt-get install -y ffmpeg). The outputs are committed; CI never runs this script.
#
#   media/hls/        HLS playlist, 3 MPEG-TS segments of 2 s, 320x180 H.264 + AAC (test pattern, 440 Hz tone).
#                     Segments are named .mpegts, not .ts, so TypeScript tooling never mistakes them for source
#                     files (.mpegts is on the segment-extension list of ffmpeg's HLS demuxer, which libmpv
#                     uses; other players detect the format from the bytes). The panel sends video/mp2t.
#   media/hls_bars/   the same layout with colour bars and a 660 Hz tone (used by mirrors, so a switch is visible)
#   media/sample.mp4  direct MP4 file, 5 s, 320x180 H.264 + AAC, moov atom first (plays while it downloads)
#   media/hls_tracks/ HLS with a choice of renditions: master.m3u8 names a video-only variant, two audio
#                     renditions ("العربية" 440 Hz, "English" 880 Hz) and one Arabic WebVTT subtitle rendition
#   img/posters/      20 posters, 200x300 (2:3) JPEG
#   img/logos/        10 channel logos, 128x128 PNG
#
#   make_media.sh [media] [tracks] [images]   (no argument: all of them)
set -euo pipefail
cd "$(dirname "$0")"
PARTS=("${@:-media tracks images}")
wants() { [[ " ${PARTS[*]} " == *" $1 "* ]]; }

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FF=(ffmpeg -hide_banner -loglevel error -y)
BITEXACT=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)
VIDEO=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 110k -maxrate 140k -bufsize 280k
  -g 50 -keyint_min 50 -sc_threshold 0 -preset veryslow)
AUDIO=(-c:a aac -b:a 32k -ac 1 -ar 44100)

make_hls() { # folder, video source, tone frequency
  rm -rf "media/$1" && mkdir -p "media/$1"
  "${FF[@]}" -f lavfi -i "$2" -f lavfi -i "sine=frequency=$3:sample_rate=44100" -t 6 \
    "${VIDEO[@]}" "${AUDIO[@]}" "${BITEXACT[@]}" \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "media/$1/seg_%03d.mpegts" "media/$1/index.m3u8"
}

HLS=(-f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod)

# One rendition of the tracks stream: a folder with its playlist and MPEG-TS segments.
make_rendition() { # folder, lavfi source, codec options...
  local folder="media/hls_tracks/$1" source="$2"
  shift 2
  mkdir -p "$folder"
  "${FF[@]}" -f lavfi -i "$source" -t 6 "$@" "${BITEXACT[@]}" "${HLS[@]}" \
    -hls_segment_filename "$folder/seg_%03d.mpegts" "$folder/index.m3u8"
}

make_tracks() {
  rm -rf media/hls_tracks && mkdir -p media/hls_tracks/subs_ar
  make_rendition video "testsrc2=size=320x180:rate=25" -an "${VIDEO[@]}"
  make_rendition audio_ar "sine=frequency=440:sample_rate=44100" -vn "${AUDIO[@]}"
  make_rendition audio_en "sine=frequency=880:sample_rate=44100" -vn "${AUDIO[@]}"
  # The segments start at 1.4 s (MPEG-TS time 126000); the map puts the cues on the same clock.
  cat >media/hls_tracks/subs_ar/subs.vtt <<'VTT'
WEBVTT
X-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000

00:00:00.300 --> 00:00:02.800
مرحباً بكم في العرض التجريبي

00:00:03.000 --> 00:00:05.800
هذه ترجمة عربية للاختبار
VTT
  cat >media/hls_tracks/subs_ar/index.m3u8 <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:6
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:6.000000,
subs.vtt
#EXT-X-ENDLIST
M3U8
  cat >media/hls_tracks/master.m3u8 <<'M3U8'
#EXTM3U
#EXT-X-VERSION:4
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="العربية",LANGUAGE="ar",DEFAULT=YES,AUTOSELECT=YES,URI="audio_ar/index.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="audio_en/index.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="العربية",LANGUAGE="ar",DEFAULT=NO,AUTOSELECT=NO,URI="subs_ar/index.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=200000,AVERAGE-BANDWIDTH=160000,CODECS="avc1.42c01e,mp4a.40.2",RESOLUTION=320x180,AUDIO="aud",SUBTITLES="subs"
video/index.m3u8
M3U8
}

if wants media; then
  make_hls hls "testsrc2=size=320x180:rate=25" 440
  make_hls hls_bars "smptebars=size=320x180:rate=25" 660

  "${FF[@]}" -f lavfi -i "testsrc=size=320x180:rate=25" -f lavfi -i "sine=frequency=550:sample_rate=44100" -t 5 \
    "${VIDEO[@]}" "${AUDIO[@]}" "${BITEXACT[@]}" -movflags +faststart media/sample.mp4
fi

if wants tracks; then make_tracks; fi

if ! wants images; then
  du -sh media
  exit 0
fi

# Posters: a two-colour gradient with a number, 2:3.
rm -rf img && mkdir -p img/posters img/logos
COLOURS=(
  "0x8e2de2 0x4a00e0" "0xf12711 0xf5af19" "0x11998e 0x38ef7d" "0xfc466b 0x3f5efb" "0x232526 0x414345"
  "0x00b4db 0x0083b0" "0xee0979 0xff6a00" "0x134e5e 0x71b280" "0x614385 0x516395" "0xe65c00 0xf9d423"
  "0x1d2b64 0xf8cdda" "0x7b4397 0xdc2430" "0x43cea2 0x185a9d" "0xba5370 0xf4e2d8" "0x0f2027 0x2c5364"
  "0xcb356b 0xbd3f32" "0x3a1c71 0xffaf7b" "0x4ca1af 0xc4e0e5" "0x5c258d 0x4389a2" "0xb24592 0xf15f79"
)
for i in $(seq 1 20); do
  read -r c0 c1 <<<"${COLOURS[$((i - 1))]}"
  n=$(printf '%02d' "$i")
  "${FF[@]}" -f lavfi -i "gradients=s=200x300:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=199:y1=299:nb_colors=2:speed=0.00001:type=linear" \
    -frames:v 1 -vf "drawbox=x=20:y=110:w=160:h=80:color=black@0.35:t=fill,drawtext=fontfile=${FONT}:text=${n}:fontsize=56:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
    -q:v 6 "${BITEXACT[@]}" "img/posters/poster_${n}.jpg"
done

# Channel logos: a flat colour with a short label.
LOGO_COLOURS=(0xc0392b 0x2980b9 0x27ae60 0x8e44ad 0xd35400 0x16a085 0x2c3e50 0xf39c12 0x7f8c8d 0xe84393)
for i in $(seq 1 10); do
  n=$(printf '%02d' "$i")
  "${FF[@]}" -f lavfi -i "color=c=${LOGO_COLOURS[$((i - 1))]}:s=128x128" -frames:v 1 \
    -vf "drawbox=x=8:y=8:w=112:h=112:color=white@0.9:t=4,drawtext=fontfile=${FONT}:text=TV${i}:fontsize=34:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
    -pix_fmt rgb24 "${BITEXACT[@]}" "img/logos/logo_${n}.png"
done

du -sh media img

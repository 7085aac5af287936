#!/bin/sh
# Makes the short test streams that the simulated service serves under /sim/stream/:
#   clip.mp4            4 s, 320x180, H.264 baseline + AAC tone, moov first so playback starts at once
#   long.mp4            96 s, 128x72 at a low rate: long enough to pass the history's 30 s minimum
#                       and to resume inside it; its duration is in the moov box, known at once
#   live.m3u8, live*.ts  6 s as three 2 s MPEG-TS segments (the page plays them through its HLS library)
# H.264 + AAC plays in this Chromium both directly and through Media Source Extensions
# (tools/check-stream-codecs.mjs proves it). Re-running overwrites the files with the same content.
set -eu

OUT="$(cd "$(dirname "$0")/.." && pwd)/sim/assets/stream"
FFMPEG="${FFMPEG:-/usr/bin/ffmpeg}"
mkdir -p "$OUT"
rm -f "$OUT"/clip.mp4 "$OUT"/long.mp4 "$OUT"/live.m3u8 "$OUT"/live*.ts

# A moving test card and a 440 Hz tone: a frozen or silent picture would hide a stalled player.
# Keyframes every 2 s (50 frames at 25 fps) so each HLS segment starts on one.
# Bitexact flags keep encoder version strings out, so a re-run gives the same bytes.
# encode SECONDS SIZE "VIDEO_RATE_OPTIONS" AUDIO_RATE OUTPUT_OPTIONS...
encode() {
  seconds="$1"
  size="$2"
  vrate="$3"
  arate="$4"
  shift 4
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=$size:rate=25:duration=$seconds" \
    -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=$seconds" \
    -map 0:v -map 1:a -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast -threads 1 \
    $vrate -g 50 -keyint_min 50 -sc_threshold 0 \
    -c:a aac -b:a "$arate" -ac 1 \
    "$@"
}

encode 4 320x180 "-b:v 160k -maxrate 200k -bufsize 400k" 48k -movflags +faststart "$OUT/clip.mp4"
encode 96 128x72 "-b:v 24k -maxrate 32k -bufsize 64k" 16k -movflags +faststart "$OUT/long.mp4"

# A finished (VOD) playlist: a "live" playlist that never grows would make the HLS library poll forever.
encode 6 320x180 "-b:v 160k -maxrate 200k -bufsize 400k" 48k -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_type mpegts -hls_segment_filename "$OUT/live%d.ts" "$OUT/live.m3u8"

ls -l "$OUT"
du -cb "$OUT"/* | tail -n 1

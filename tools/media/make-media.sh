#!/bin/sh
# Regenerates the demo portal's media fixtures: a 4-second 320x180 H.264 + AAC test pattern
# as MP4 (fast start, for range requests), as one MPEG-TS file, clip.mpegts (looped by the live .ts route),
# as four 1-second HLS segments (cycled by the live .m3u8 route), and a small channel icon.
# Run once from anywhere: sh tools/media/make-media.sh (needs ffmpeg with libx264).
# MPEG-TS files are named .mpegts so that TypeScript tooling globbing "*.ts" leaves them alone.
set -eu
cd "$(dirname "$0")"
out=clips
rm -rf "$out"
mkdir -p "$out/hls"

# One keyframe per second, so the HLS segmenter can cut at every second.
src="-f lavfi -i testsrc2=size=320x180:rate=25 -f lavfi -i sine=frequency=660:beep_factor=4:sample_rate=48000"
enc="-t 4 -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast -b:v 220k -maxrate 260k -bufsize 260k \
  -g 25 -keyint_min 25 -sc_threshold 0 -c:a aac -b:a 48k -ac 2 -ar 48000"

# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y $src $enc -movflags +faststart "$out/clip.mp4"
# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y $src $enc -f mpegts -mpegts_flags +resend_headers "$out/clip.mpegts"
# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y $src $enc -f hls -hls_time 1 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$out/hls/seg%d.mpegts" "$out/hls/index.m3u8"

# A 64x64 channel icon the portal serves at /icons/*.png.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=0x1f6feb:size=64x64,drawbox=x=16:y=16:w=32:h=32:color=0xffc940:t=fill" \
  -frames:v 1 "$out/icon.png"

ls -l "$out" "$out/hls"

#!/bin/sh
# Regenerates the movie clips in other containers from clips/clip.mp4 (run make-media.sh first):
# clip.mkv and clip.mov carry the same H.264 + AAC streams remuxed into Matroska and QuickTime;
# clip.avi re-encodes to MPEG-4 Part 2 + MP3, the usual content of AVI files.
# Run once from anywhere: sh tools/media/make-containers.sh (needs ffmpeg with libmp3lame).
set -eu
cd "$(dirname "$0")/clips"
ffmpeg -hide_banner -loglevel error -y -i clip.mp4 -c copy -f matroska clip.mkv
ffmpeg -hide_banner -loglevel error -y -i clip.mp4 -c copy -f mov clip.mov
ffmpeg -hide_banner -loglevel error -y -i clip.mp4 -c:v mpeg4 -q:v 12 -c:a libmp3lame -b:a 64k -f avi clip.avi
ls -l clip.mkv clip.mov clip.avi

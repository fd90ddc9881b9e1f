#!/bin/sh
# Regenerates the test videos of this folder (small, silent, 192 × 108) with ffmpeg.
set -e
cd "$(dirname "$0")"
src="-f lavfi -i testsrc2=size=192x108:rate=15"
enc="-c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 34 -g 15 -an -map_metadata -1"
ffmpeg -hide_banner -loglevel error -y $src -t 3 $enc -movflags +faststart -fflags +bitexact clip.mp4
mkdir -p hls
ffmpeg -hide_banner -loglevel error -y $src -t 4 $enc -f hls -hls_time 2 -hls_playlist_type vod \
  -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 -hls_segment_filename hls/segment_%d.m4s \
  hls/stream.m3u8
ffmpeg -hide_banner -loglevel error -y $src -t 3 $enc -f flv clip.flv

#!/bin/sh
# Makes the sample clips and the two animated post badges from synthetic sources (colour fields,
# moving shapes, a tone). Needs ffmpeg with libx264 (Debian: apt-get install ffmpeg). The outputs
# are committed; nothing runs this script in the tests. Run from the repository root.
set -eu

MEDIA=server/data/site/media
BADGES=public/imgs/marketplace
mkdir -p "$MEDIA" "$BADGES"

# H.264 baseline with AAC, the index at the front so a phone starts playing before the end arrives.
H264="-c:v libx264 -profile:v baseline -level 3.1 -pix_fmt yuv420p -preset veryslow -crf 32 -movflags +faststart -map_metadata -1"
AAC="-c:a aac -b:a 48k -ac 1 -ar 44100"

# A colour field with two shapes crossing it; $1 size, $2 seconds, $3 background, $4 and $5 shape colours.
scene() {
  w=${1%x*}
  h=${1#*x}
  printf '%s' "color=c=$3:s=$1:r=25:d=$2[bg];color=c=$4:s=$((w / 6))x$((w / 6)):r=25:d=$2[a];color=c=$5:s=$((w / 10))x$((w / 10)):r=25:d=$2[b];[bg][a]overlay=x='mod(t*$((w / 3)),$w+$((w / 6)))-$((w / 6))':y='$((h / 3))+$((h / 8))*sin(t*2)'[ab];[ab][b]overlay=x='$((w - w / 10))-mod(t*$((w / 4)),$w)':y='$((h * 2 / 3))+$((h / 10))*cos(t*3)',format=yuv420p[v]"
}

# 16:9 with sound, about 6 s: a feed post's cover and a story slide.
# shellcheck disable=SC2086
ffmpeg -y -loglevel error -f lavfi -i "sine=frequency=330:duration=6:sample_rate=44100" \
  -filter_complex "$(scene 640x360 6 0x1d3557 0xe9c46a 0xe76f51)" -map '[v]' -map 0:a \
  $H264 $AAC -shortest "$MEDIA/jazz-night.mp4"

# 16:9 silent loop, about 4 s: the shapes come back to where they started.
# shellcheck disable=SC2086
ffmpeg -y -loglevel error \
  -filter_complex "color=c=0x2a9d8f:s=640x360:r=25:d=4[bg];color=c=0xf4a261:s=90x90:r=25:d=4[a];[bg][a]overlay=x='275+200*sin(2*PI*t/4)':y='135+90*cos(2*PI*t/4)',format=yuv420p[v]" \
  -map '[v]' $H264 -an "$MEDIA/cocktail-loop.mp4"

# 9:16 story clip with sound, about 5 s.
# shellcheck disable=SC2086
ffmpeg -y -loglevel error -f lavfi -i "sine=frequency=523:duration=5:sample_rate=44100" \
  -filter_complex "$(scene 360x640 5 0x6d2e46 0xd5b9b2 0xa26769)" -map '[v]' -map 0:a \
  $H264 $AAC -shortest "$MEDIA/levona-pour.mp4"

# The badges of posts that open stories, drawn for right-to-left layouts (left-to-right ones mirror
# them): a ring with three dots lighting one after the other from the right (video), and three
# cards whose front one moves from the right to the left (slides). White on transparent.
badge() {
  ffmpeg -y -loglevel error -f lavfi -i "color=c=black@0.0:s=$1:r=8:d=1.5,format=rgba" \
    -vf "geq=r='min(255,$2+$3)':g='min(255,$2+$3)':b='min(255,$2+$3)':a='255*gt($2+$3,0)',split[s0][s1];[s0]palettegen=reserve_transparent=1[p];[s1][p]paletteuse" \
    -loop 0 "$4"
}
# Which of the three marks is lit: the right one first.
lit='(2-mod(floor(T*2),3))'
# $2 the marks drawn grey, $3 the lit one (white).
badge 70x70 "150*(lt(hypot(X-23,Y-35),5)+lt(hypot(X-35,Y-35),5)+lt(hypot(X-47,Y-35),5))" \
  "255*(between(hypot(X-35,Y-35),28,32)+lt(hypot(X-(23+12*$lit),Y-35),7))" "$BADGES/video-animation.gif"
badge 50x50 "150*lt(abs(Y-25),11)*lt(abs(X-25),21)" "255*lt(abs(Y-25),16)*lt(abs(X-(13+12*$lit)),7)" \
  "$BADGES/slides-animation.gif"

ls -l "$MEDIA" "$BADGES"/*.gif

#!/bin/sh
# Sound fixture of the media browser test: a short plucked two-note chime, encoded as MP3
# the way the app's sounds are. Needs the Debian packages sox and lame.
set -eu
cd "$(dirname "$0")/fixtures"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
sox -R -D -n -r 44100 -c 1 -b 16 "$tmp/a.wav" synth 0.18 pluck E5 fade q 0.005 0.18 0.08
sox -R -D -n -r 44100 -c 1 -b 16 "$tmp/b.wav" synth 0.3 pluck A5 fade q 0.005 0.3 0.15
sox -R -D "$tmp/a.wav" "$tmp/b.wav" "$tmp/chime.wav" gain -n -3
lame --quiet --noreplaygain -b 64 -m m "$tmp/chime.wav" chime.mp3

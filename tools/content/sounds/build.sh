#!/usr/bin/env bash
# Regenerates every packaged sound (letter names, example words, animal calls, quiz prompt, effects).
# Debian packages: espeak-ng, sox, lame (and libsox-fmt-mp3 for --spectrograms).
set -euo pipefail
cd "$(dirname "$0")/../../.."
for tool in espeak-ng sox lame; do
  if ! command -v "$tool" >/dev/null; then
    echo "missing $tool: apt-get install espeak-ng sox libsox-fmt-mp3 lame" >&2
    exit 1
  fi
done
exec npx tsx tools/content/sounds/build.ts "$@"

#!/bin/sh
# Renders the app's drawn pictures to PNG with headless Chromium:
#   sh tools/art/render.sh
set -e
here=$(cd "$(dirname "$0")" && pwd)
out="$here/../../public/assets/images"
mkdir -p "$out"
"${CHROMIUM_PATH:-chromium}" --headless --no-sandbox --disable-gpu --hide-scrollbars \
  --default-background-color=00000000 --window-size=600,900 \
  --screenshot="$out/intro_phone.png" "file://$here/intro-phone.svg"
for bell in bell bell-silent-line; do
  "${CHROMIUM_PATH:-chromium}" --headless --no-sandbox --disable-gpu --hide-scrollbars \
    --default-background-color=00000000 --window-size=52,52 \
    --screenshot="$out/charity/$bell.png" "file://$here/$bell.svg"
done

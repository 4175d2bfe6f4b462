#!/usr/bin/env bash
# Renders every SVG in this folder to ../images/NAME.png at its own size.
# Needs rsvg-convert (Debian: librsvg2-bin); optipng (optional) shrinks the results losslessly.
set -euo pipefail
cd "$(dirname "$0")"
mkdir -p ../images
for svg in *.svg; do
  name="${svg%.svg}"
  rsvg-convert "$svg" -o "../images/$name.png"
  if command -v optipng >/dev/null 2>&1; then
    optipng -quiet -o5 -strip all "../images/$name.png"
  fi
done

#!/bin/sh
# Renders every SVG in this folder to the PNG the app loads (needs rsvg-convert).
set -e
cd "$(dirname "$0")"
for f in logo logoWhite standing hand emptylist pressLogo1 pressLogo2 pressLogo3 adaptive-icon favicon; do
  rsvg-convert "$f.svg" -o "../$f.png"
done
# opaque images: with an opaque background colour rsvg-convert writes RGB without alpha
rsvg-convert -b "#EC6859" icon.svg -o ../icon.png
rsvg-convert -b "#ffffff" splash.svg -o ../splash.png
# the web app's icons, for browsers that install it: plain ones and a maskable one on BRAND
for size in 192 512; do
  rsvg-convert -b "#EC6859" -w "$size" -h "$size" icon.svg -o "../../../public/icons/icon-$size.png"
done
rsvg-convert -b "#EC6859" -w 512 -h 512 adaptive-icon.svg -o ../../../public/icons/maskable-512.png

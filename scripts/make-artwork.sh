#!/usr/bin/env bash
# Regenerates the app's pictures under public/ from the hand-written SVG below.
# Kept for reference; CI does not run it. Needs Debian's chromium (SVG rendering:
# ImageMagick's built-in SVG reader ignores opacity and strokes badly) and
# ImageMagick (recompression, JPEG, blur).
#
#   bash scripts/make-artwork.sh            # writes public/img, public/assets
#   bash scripts/make-artwork.sh --sheet    # also writes /tmp/artwork-sheet.png
set -euo pipefail

ROOT=$(cd "$(dirname "$0")/.." && pwd)
IMG=$ROOT/public/img
ASSETS=$ROOT/public/assets
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$IMG" "$ASSETS/imgs" "$ASSETS/fonts"

BLUE='#1457a8'
NAVY='#0d3b75'
RED='#c5000f'
GREY='#5f6b7a'
WHITE='#ffffff'
FONT="'Noto Sans', 'DejaVu Sans', sans-serif"

# render NAME.svg W H OUT.png : transparent PNG at exactly W x H
render() {
  /usr/bin/chromium --headless --no-sandbox --disable-gpu --hide-scrollbars \
    --default-background-color=00000000 --window-size="$2,$3" \
    --screenshot="$4" "file://$1" >/dev/null 2>&1
}

# Recompress: strip metadata, best zlib, 8-bit.
pngout() { convert "$1" -strip -depth 8 -define png:compression-level=9 "$2"; }
# Flat art needs few colours: quantise the colour planes (no dither) but keep the
# full 8-bit alpha so edges over any background stay smooth. Halves the file.
pngflat() { # in out colours
  convert "$1" \( -clone 0 -alpha extract \) \( -clone 0 -background '#1457a8' -alpha remove -alpha off +dither -colors "$3" \) \
    -delete 0 +swap -alpha off -compose copy_opacity -composite -strip -depth 8 -define png:compression-level=9 "$2"
}

# ---------------------------------------------------------------- icon glyphs
# Drawn on a 24-unit grid with a 2-unit round stroke so every line icon shares
# one weight whatever its pixel size.
G_DOTS='<g stroke="none" fill="currentColor"><circle cx="12" cy="5" r="2.3"/><circle cx="12" cy="12" r="2.3"/><circle cx="12" cy="19" r="2.3"/></g>'
G_CHEV_L='<path d="M14.5 6 L8.5 12 L14.5 18"/>'
G_CHEV_R='<path d="M9.5 6 L15.5 12 L9.5 18"/>'
G_ARROW_L='<path d="M19 12 H5.5 M11 6.5 L5.5 12 L11 17.5"/>'
G_ARROW_R='<path d="M5 12 H18.5 M13 6.5 L18.5 12 L13 17.5"/>'
G_PHONE='<path d="M8.3 3.6 L10.2 6.9 C10.6 7.6 10.5 8.4 9.9 8.9 L8.6 10.1 C9.6 12.3 11.7 14.4 13.9 15.4 L15.1 14.1 C15.6 13.5 16.4 13.4 17.1 13.8 L20.4 15.7 C21 16.1 21.2 16.9 20.9 17.5 C20.1 19.4 18.3 20.6 16.3 20.4 C10 19.7 4.3 14 3.6 7.7 C3.4 5.7 4.6 3.9 6.5 3.1 C7.1 2.8 7.9 3 8.3 3.6 Z"/>'
G_MAIL='<rect x="3" y="5.5" width="18" height="13" rx="2.2"/><path d="M3.8 7.2 L12 13 L20.2 7.2"/>'
G_PIN='<path d="M12 21.3 C12 21.3 5.2 15.2 5.2 9.9 A6.8 6.8 0 0 1 18.8 9.9 C18.8 15.2 12 21.3 12 21.3 Z"/><circle cx="12" cy="9.8" r="2.5"/>'
G_USER='<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5 C4.5 16.4 7.9 14 12 14 C16.1 14 19.5 16.4 19.5 20.5"/>'
G_MESSAGE='<path d="M6.5 4 H17.5 A2.5 2.5 0 0 1 20 6.5 V13.5 A2.5 2.5 0 0 1 17.5 16 H11.5 L7 19.8 V16 H6.5 A2.5 2.5 0 0 1 4 13.5 V6.5 A2.5 2.5 0 0 1 6.5 4 Z"/><path d="M8 8.5 H16 M8 12 H13"/>'

# icon OUT SIZE COLOUR GLYPH [BACKDROP] : BACKDROP is raw SVG on the same grid
icon() {
  local out=$1 size=$2 colour=$3 glyph=$4 backdrop=${5:-}
  cat >"$TMP/icon.svg" <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="$size" height="$size" viewBox="0 0 24 24" color="$colour">
$backdrop
<g fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">$glyph</g>
</svg>
EOF
  render "$TMP/icon.svg" "$size" "$size" "$TMP/raw.png"
  pngout "$TMP/raw.png" "$out"
}

# Translucent dark disc for controls that float over photos and maps.
DISC='<circle cx="12" cy="12" r="11.5" fill="#0b1a2e" fill-opacity="0.5"/>'
# Thinner glyph inside the disc so it reads as the same family at 96 px.
SMALL() { echo "<g transform=\"translate(12 12) scale(0.62) translate(-12 -12)\" stroke-width=\"2.9\">$1</g>"; }

icon "$IMG/more.png" 72 "$WHITE" "$G_DOTS"
icon "$IMG/slide-icon.png" 96 "$WHITE" "$(SMALL "$G_CHEV_L")" "$DISC"
icon "$IMG/slide-icon-ryt.png" 96 "$WHITE" "$(SMALL "$G_CHEV_R")" "$DISC"
icon "$IMG/arrow.png" 96 "$WHITE" "$(SMALL "$G_ARROW_L")" "$DISC"
icon "$IMG/arrow-white.png" 64 "$WHITE" "$G_ARROW_R"
icon "$IMG/back.png" 72 "$WHITE" "$G_ARROW_L"
icon "$IMG/back-dark.png" 72 "$BLUE" "$G_ARROW_L"
icon "$IMG/phone.png" 72 "$BLUE" "$G_PHONE"
icon "$IMG/mail.png" 72 "$BLUE" "$G_MAIL"
icon "$IMG/address.png" 72 "$BLUE" "$G_PIN"
icon "$IMG/Contact.png" 72 "$BLUE" "$G_PHONE"
icon "$IMG/mail-icon.png" 72 "$BLUE" "$G_MAIL"
icon "$IMG/user.png" 72 "$GREY" "$G_USER"
icon "$IMG/call.png" 72 "$GREY" "$G_PHONE"
icon "$IMG/email.png" 72 "$GREY" "$G_MAIL"
icon "$IMG/message.png" 72 "$GREY" "$G_MESSAGE"

# Chapter list: white open book on a blue tile.
cat >"$TMP/ch.svg" <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <rect x="4" y="4" width="120" height="120" rx="28" fill="$BLUE"/>
  <path d="M64 40 C55 33 42 31 28 33 V92 C42 90 55 92 64 99 C73 92 86 90 100 92 V33 C86 31 73 33 64 40 Z" fill="$WHITE"/>
  <path d="M64 41 V97" stroke="$BLUE" stroke-width="3" stroke-linecap="round"/>
  <g stroke="#9fbde3" stroke-width="4" stroke-linecap="round">
    <path d="M37 48 C43 47.4 49 47.8 55 49.6 M37 60 C43 59.4 49 59.8 55 61.6 M37 72 C43 71.4 47 71.6 50 72.4"/>
    <path d="M73 49.6 C79 47.8 85 47.4 91 48 M73 61.6 C79 59.8 85 59.4 91 60"/>
  </g>
  <path d="M82 64 V84 L86.5 80 L91 84 V64 Z" fill="$RED"/>
</svg>
EOF
render "$TMP/ch.svg" 128 128 "$TMP/raw.png"
pngout "$TMP/raw.png" "$IMG/ch-icon.png"

# ---------------------------------------------------------------- brand mark
# Steering wheel centred on 0,0, outer radius 95; callers scale it.
wheel() { # $1 ring/spoke colour, $2 hub-dot colour
  cat <<EOF
<g>
  <circle r="84" fill="none" stroke="$1" stroke-width="22"/>
  <path d="M-76 6 C-50 -2 -34 -4 -20 -4 L20 -4 C34 -4 50 -2 76 6 L76 22 C52 18 36 22 26 30 C18 40 14 58 14 78 L-14 78 C-14 58 -18 40 -26 30 C-36 22 -52 18 -76 22 Z" fill="$1"/>
  <circle r="27" fill="$1"/>
  <circle r="10" fill="$2"/>
</g>
EOF
}

# Lockup drawn at 2x, trimmed to its ink and centred with an even margin.
cat >"$TMP/logo.svg" <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 600 300">
  <g transform="translate(104 150)">
    <circle r="92" fill="$BLUE"/>
    <g transform="scale(0.7)">$(wheel "$WHITE" "$BLUE")</g>
  </g>
  <text x="216" y="153" font-family="$FONT" font-weight="700" font-size="100" letter-spacing="-2" fill="$NAVY">Tarvo</text>
  <text x="221" y="215" font-family="$FONT" font-weight="400" font-size="56" textLength="250" lengthAdjust="spacing" fill="$BLUE">Driving</text>
</svg>
EOF
render "$TMP/logo.svg" 1200 600 "$TMP/raw.png"
convert "$TMP/raw.png" -trim +repage -filter Lanczos -resize 496x226 -background none -gravity center -extent 540x270 "$TMP/lockup.png"
pngflat "$TMP/lockup.png" "$IMG/LOGO.png" 32

# Video poster: the lockup centred on white, 16:9.
convert "$TMP/raw.png" -trim +repage -filter Lanczos -resize 440x200 -background white -gravity center \
  -extent 640x360 -alpha remove -alpha off +dither -colors 64 -strip -define png:compression-level=9 "PNG8:$ASSETS/imgs/logo.png"

# App icon: white wheel on a blue rounded square.
cat >"$TMP/appicon.svg" <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#1a63bb"/><stop offset="1" stop-color="$NAVY"/></linearGradient></defs>
  <rect width="512" height="512" rx="112" fill="url(#g)"/>
  <g transform="translate(256 256) scale(1.72)">$(wheel "$WHITE" "#174f98")</g>
</svg>
EOF
render "$TMP/appicon.svg" 512 512 "$TMP/raw.png"
pngflat "$TMP/raw.png" "$IMG/icon-512.png" 64
convert "$TMP/raw.png" -filter Lanczos -resize 192x192 "$TMP/icon192.png"
pngflat "$TMP/icon192.png" "$ROOT/public/favicon.png" 64

# ---------------------------------------------------------------- illustrations
# Side-view saloon, 240 x 100 units, wheels touching y=100.
car() { # $1 body colour, $2 extra SVG drawn on the body (plates, roof sign)
  cat <<EOF
<g>
  <path d="M46 40 L78 10 C82 6 86 4 92 4 L156 4 C163 4 168 6 172 11 L200 40 Z" fill="$1"/>
  <path d="M62 39 L84 15 C86 13 88 12 91 12 L121 12 L121 39 Z" fill="#d7e6f7"/>
  <path d="M129 12 L155 12 C159 12 162 13 164 16 L184 39 L129 39 Z" fill="#d7e6f7"/>
  <path d="M10 40 L222 40 C232 40 238 48 238 58 L238 72 C238 78 234 82 228 82 L12 82 C6 82 2 78 2 72 L2 50 C2 44 5 40 10 40 Z" fill="$1"/>
  <path d="M2 66 L238 66 L238 72 C238 78 234 82 228 82 L12 82 C6 82 2 78 2 72 Z" fill="#000" fill-opacity="0.18"/>
  <path d="M125 44 V64 M100 47 H112 M160 47 H172" stroke="#000" stroke-opacity="0.22" stroke-width="2.4" stroke-linecap="round"/>
  <rect x="226" y="46" width="12" height="8" rx="3" fill="#fbe7a1"/>
  <rect x="2" y="46" width="8" height="10" rx="3" fill="$RED"/>
  <circle cx="54" cy="78" r="22" fill="#16202c"/><circle cx="54" cy="78" r="9" fill="#c8d3e0"/>
  <circle cx="188" cy="78" r="22" fill="#16202c"/><circle cx="188" cy="78" r="9" fill="#c8d3e0"/>
  $2
</g>
EOF
}
LPLATE='<g transform="translate(139 45)"><rect width="24" height="24" rx="3" fill="#fff" stroke="#d9dee5" stroke-width="1"/><path d="M8 5 V19 H17" fill="none" stroke="'$RED'" stroke-width="4.2"/></g>'
roofsign() { # school roof sign carrying the brand wheel; $1 sign colour, $2 wheel colour
  echo "<g transform=\"translate(100 -14)\"><path d=\"M4 18 L8 2 C8.5 0.5 9.5 0 11 0 L37 0 C38.5 0 39.5 0.5 40 2 L44 18 Z\" fill=\"$1\"/><g transform=\"translate(24 9.5) scale(0.068)\">$(wheel "$2" "$1")</g></g>"
}
dashes() { # $1 y, $2 height, $3 length, $4 gap, $5 width of scene
  local x=$(( $4 / 2 )) out=""
  while [ "$x" -lt "$5" ]; do
    out+="<rect x=\"$x\" y=\"$1\" width=\"$3\" height=\"$2\" rx=\"$(( $2 / 2 ))\"/>"
    x=$(( x + $3 + $4 ))
  done
  echo "$out"
}

# Default news picture: a quiet road through a blue town.
cat >"$TMP/slide.svg" <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="780" height="360" viewBox="0 0 780 360">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#cfe1f6"/><stop offset="1" stop-color="#f5f9fe"/></linearGradient></defs>
  <rect width="780" height="360" fill="url(#sky)"/>
  <circle cx="640" cy="78" r="36" fill="#fbe7a1"/>
  <g fill="#fff">
    <path d="M96 92 a20 20 0 0 1 38 -8 a16 16 0 0 1 28 12 h-66 z"/>
    <path d="M430 62 a16 16 0 0 1 30 -6 a13 13 0 0 1 23 10 h-53 z"/>
  </g>
  <g fill="#b8cfeb">
    <rect x="40" y="150" width="46" height="100"/><rect x="92" y="120" width="38" height="130"/>
    <rect x="136" y="168" width="54" height="82"/><rect x="470" y="140" width="42" height="110"/>
    <rect x="518" y="108" width="34" height="142"/><rect x="558" y="160" width="60" height="90"/>
    <rect x="690" y="134" width="44" height="116"/>
  </g>
  <g fill="#dbe8f7">
    <rect x="100" y="132" width="8" height="10"/><rect x="114" y="132" width="8" height="10"/>
    <rect x="100" y="152" width="8" height="10"/><rect x="114" y="152" width="8" height="10"/>
    <rect x="526" y="122" width="7" height="10"/><rect x="539" y="122" width="7" height="10"/>
    <rect x="526" y="142" width="7" height="10"/><rect x="539" y="142" width="7" height="10"/>
    <rect x="566" y="172" width="9" height="9"/><rect x="582" y="172" width="9" height="9"/><rect x="598" y="172" width="9" height="9"/>
  </g>
  <path d="M0 232 C120 196 230 204 340 222 C460 242 600 196 780 214 L780 262 L0 262 Z" fill="#9ebfe6"/>
  <path d="M0 250 C160 228 300 236 420 246 C560 258 660 236 780 240 L780 266 L0 266 Z" fill="#7fa8da"/>
  <g>
    <rect x="660" y="176" width="5" height="62" fill="#5d7fa8"/><circle cx="662.5" cy="170" r="26" fill="$BLUE"/>
    <rect x="28" y="190" width="4" height="50" fill="#5d7fa8"/><circle cx="30" cy="184" r="19" fill="#2f6fbd"/>
  </g>
  <rect x="0" y="262" width="780" height="98" fill="#2b3a4d"/>
  <rect x="0" y="262" width="780" height="5" fill="#e8eef6"/>
  <rect x="0" y="350" width="780" height="4" fill="#e8eef6" fill-opacity="0.7"/>
  <g fill="#f3f6fa">$(dashes 296 5 54 40 780)</g>
  <g transform="translate(230 226)">
    <rect x="-3" y="-64" width="6" height="74" fill="#8d9bb0"/>
    <circle cy="-82" r="24" fill="#fff" stroke="$RED" stroke-width="7"/>
    <text y="-73" text-anchor="middle" font-family="$FONT" font-weight="700" font-size="24" fill="#1b2430">30</text>
  </g>
  <g transform="translate(372 234) scale(1.05)">$(car "$BLUE" "$(roofsign "$WHITE" "$BLUE")")</g>
</svg>
EOF
render "$TMP/slide.svg" 780 360 "$TMP/raw.png"
pngout "$TMP/raw.png" "$IMG/slide-img1.png"

# Fee package banners: a white school car on a road against the brand blue.
banner() { # $1 out.jpg, $2 car extras, $3 roadside group, $4 x of the decorative rings
  cat >"$TMP/banner.svg" <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="600" viewBox="0 0 1080 600">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="$BLUE"/><stop offset="1" stop-color="$NAVY"/></linearGradient></defs>
  <rect width="1080" height="600" fill="url(#bg)"/>
  <circle cx="$4" cy="100" r="220" fill="#fff" fill-opacity="0.05"/>
  <circle cx="$4" cy="100" r="140" fill="#fff" fill-opacity="0.05"/>
  <path d="M0 392 C200 350 420 362 600 378 C800 396 940 360 1080 356 L1080 444 L0 444 Z" fill="#fff" fill-opacity="0.07"/>
  <path d="M0 420 C260 396 460 404 640 414 C820 424 960 404 1080 400 L1080 444 L0 444 Z" fill="#000" fill-opacity="0.08"/>
  <rect x="0" y="440" width="1080" height="160" fill="#0a2a55"/>
  <rect x="0" y="440" width="1080" height="6" fill="#fff" fill-opacity="0.85"/>
  <rect x="0" y="588" width="1080" height="5" fill="#fff" fill-opacity="0.5"/>
  <g fill="#fff" fill-opacity="0.9">$(dashes 494 8 80 60 1080)</g>
  $3
  <ellipse cx="540" cy="562" rx="280" ry="11" fill="#000" fill-opacity="0.3"/>
  <g transform="translate(276 340) scale(2.2)">$(car "#ffffff" "$2")</g>
</svg>
EOF
  render "$TMP/banner.svg" 1080 600 "$TMP/raw.png"
  convert "$TMP/raw.png" -strip -sampling-factor 4:2:0 -quality 84 -interlace JPEG "$1"
}
WARNSIGN='<g transform="translate(140 444)"><rect x="-5" y="-150" width="10" height="150" fill="#9fb6d6"/><path d="M0 -246 L54 -152 L-54 -152 Z" fill="#fff" stroke="'$RED'" stroke-width="11" stroke-linejoin="round"/><path d="M0 -218 V-186" stroke="#1b2430" stroke-width="9" stroke-linecap="round"/><circle cy="-170" r="5.5" fill="#1b2430"/></g>'
cone() { echo "<g transform=\"translate($1 $2) scale($3)\"><path d=\"M-20 64 L-7 0 H7 L20 64 Z\" fill=\"#ff8a1f\"/><path d=\"M-13.5 30 H13.5 L16.4 44 H-16.4 Z\" fill=\"#fff\"/><rect x=\"-30\" y=\"60\" width=\"60\" height=\"9\" rx=\"3\" fill=\"#ff8a1f\"/></g>"; }
banner "$IMG/package.jpg" "$(roofsign "$BLUE" "$WHITE")" "$WARNSIGN" 930
banner "$IMG/package-1.jpg" "$LPLATE" "$(cone 110 375 1)$(cone 190 394 0.75)$(cone 960 375 1)" 150

# Login background: light blue wash with a soft road running into the distance.
cat >"$TMP/bg.svg" <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="540" height="960" viewBox="0 0 540 960">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f6f9fd"/><stop offset="1" stop-color="#e2ecf8"/></linearGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#d7e5f5"/><stop offset="1" stop-color="#c2d6ef"/></linearGradient>
    <linearGradient id="road" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#bcd1ec"/><stop offset="1" stop-color="#a3bfe3"/></linearGradient>
  </defs>
  <rect width="540" height="960" fill="url(#sky)"/>
  <circle cx="420" cy="180" r="140" fill="#fff" fill-opacity="0.7"/>
  <circle cx="80" cy="330" r="80" fill="#fff" fill-opacity="0.4"/>
  <path d="M0 470 C120 430 230 440 320 456 C410 470 470 440 540 436 L540 960 L0 960 Z" fill="#d3e2f4"/>
  <rect x="0" y="480" width="540" height="480" fill="url(#ground)"/>
  <path d="M262 480 L278 480 L600 960 L-60 960 Z" fill="url(#road)"/>
  <path d="M262 480 L-60 960 M278 480 L600 960" stroke="#eef4fb" stroke-width="6"/>
  <g fill="#f4f8fd">
    <path d="M269 492 L271 492 L271.6 504 L268.4 504 Z"/><path d="M268 526 L272 526 L273.2 552 L266.8 552 Z"/>
    <path d="M266.5 594 L273.5 594 L275.5 640 L264.5 640 Z"/><path d="M264 716 L276 716 L280 810 L260 810 Z"/>
    <path d="M259 890 L281 890 L286 990 L254 990 Z"/>
  </g>
</svg>
EOF
render "$TMP/bg.svg" 540 960 "$TMP/raw.png"
convert "$TMP/raw.png" -filter Lanczos -resize 1080x1920 -blur 0x12 -strip \
  -sampling-factor 4:2:0 -quality 82 -interlace JPEG "$IMG/background.jpg"

# ---------------------------------------------------------------- font
install -m 644 /usr/share/fonts/truetype/noto/NotoSansGurmukhi-Regular.ttf "$ASSETS/fonts/"
{
  echo "Noto Sans Gurmukhi"
  echo "Copyright 2010, 2012-2020 Google Inc.; 2015-2020 Google LLC."
  echo "This Font Software is licensed under the SIL Open Font License, Version 1.1."
  echo "This license is copied below, and is also available with a FAQ at: https://openfontlicense.org"
  echo
  echo "-----------------------------------------------------------"
  echo "SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007"
  echo "-----------------------------------------------------------"
  echo
  # The stand-alone OFL paragraph of Debian's copyright file, unfolded.
  awk 'prev == "" && /^License: OFL-1.1$/ {f = 1; prev = $0; next} /^License:/ {f = 0} f {print} {prev = $0}' \
    /usr/share/doc/fonts-noto-core/copyright | sed -e 's/^ \.$//' -e 's/^ //'
} >"$ASSETS/fonts/OFL.txt"

# ---------------------------------------------------------------- contact sheet
if [ "${1:-}" = "--sheet" ]; then
  cd "$ROOT/public"
  montage -label '%f\n%wx%h %b' -font DejaVu-Sans -pointsize 11 -background '#8a96a6' \
    -geometry '200x140+8+8' -tile 6x img/*.png img/*.jpg assets/imgs/logo.png favicon.png /tmp/artwork-sheet.png
fi

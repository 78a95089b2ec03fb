#!/usr/bin/env bash
# Regenerates the demo server's sample media in demo-server/media/.
# The results are committed; CI never runs this. Needs Debian's ffmpeg (with libx264 and drawtext)
# and ImageMagick, plus the DejaVu fonts.
set -euo pipefail

cd "$(dirname "$0")"
out=media
mkdir -p "$out"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ff=(ffmpeg -hide_banner -loglevel error -y)

# Lesson clips: 4 s, 320x180, H.264 Constrained Baseline 3.0 + AAC-LC, moov atom first so playback starts early.
clip() { # name pattern label tone-hz
  "${ff[@]}" \
    -f lavfi -i "$2=size=320x180:rate=24:duration=4" \
    -f lavfi -i "sine=frequency=$4:sample_rate=44100:duration=4" \
    -vf "drawbox=x=0:y=130:w=iw:h=50:color=black@0.6:t=fill,drawtext=fontfile=$font:text='$3':fontcolor=white:fontsize=20:x=(w-tw)/2:y=143" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 32 -preset veryslow \
    -c:a aac -b:a 48k -ac 1 -movflags +faststart -shortest "$out/$1.mp4"
}
clip lesson-clip-a testsrc 'Tarvo Driving - clip A' 440
clip lesson-clip-b testsrc2 'Tarvo Driving - clip B' 523
clip lesson-clip-c 'smptebars' 'Tarvo Driving - clip C' 659

# Narration stand-ins: two short AAC tracks.
tone() { # name expression
  "${ff[@]}" -f lavfi -i "aevalsrc=$2:sample_rate=44100:duration=4" -c:a aac -b:a 48k -ac 1 "$out/$1.m4a"
}
tone narration-1 '0.3*sin(2*PI*392*t)*(0.6+0.4*sin(2*PI*2*t))'
tone narration-2 '0.3*sin(2*PI*330*t)*lt(mod(t\,1)\,0.7)'

im() { convert "$@"; }
label=(-font DejaVu-Sans-Bold -fill white -gravity south -pointsize 22)

# Lesson pictures.
im -size 480x300 gradient:'#dfe9f3-#9fb6cc' \
  -fill '#c8102e' -stroke white -strokewidth 6 \
  -draw 'polygon 200,50 280,50 336,106 336,186 280,242 200,242 144,186 144,106' \
  -stroke none -font DejaVu-Sans-Bold -pointsize 34 -fill white -gravity center -annotate +0-4 'STOP' \
  -quality 72 "$out/sign-stop.jpg"
im -size 480x300 gradient:'#eef3e2-#b9c99a' \
  -fill white -stroke '#c8102e' -strokewidth 18 -draw 'polygon 140,60 340,60 240,236' \
  -stroke none "${label[@]}" -fill '#333333' -annotate +0+16 'Yield to traffic' \
  -quality 72 "$out/sign-yield.jpg"
im -size 480x300 gradient:'#1f4e79-#0b1f33' \
  -fill '#2c6fb7' -stroke white -strokewidth 5 -draw 'roundrectangle 170,50 310,190 14,14' \
  -stroke none -font DejaVu-Sans-Bold -pointsize 90 -fill white -gravity north -annotate +0+62 'P' \
  "${label[@]}" -annotate +0+20 'Parking on a hill' \
  -quality 72 "$out/parking.jpg"
im -size 480x300 gradient:'#7a8b99-#2f3a44' \
  -fill '#3b3b3b' -draw 'circle 240,140 240,40' -fill '#6f8f4e' -draw 'circle 240,140 240,90' \
  -fill none -stroke white -strokewidth 3 -draw 'stroke-dasharray 12 10 circle 240,140 240,66' \
  -stroke none "${label[@]}" -annotate +0+14 'Roundabouts: give way left' \
  -quality 72 "$out/roundabout.jpg"
im -size 480x300 gradient:'#f2d7a6-#c9864b' \
  -fill '#222222' -draw 'roundrectangle 120,70 360,170 30,30' -fill '#9ec3e6' -draw 'roundrectangle 150,82 330,140 12,12' \
  -fill '#444444' -draw 'circle 170,178 170,200' -draw 'circle 310,178 310,200' \
  "${label[@]}" -annotate +0+16 'Mirror, signal, shoulder check' \
  -quality 72 "$out/mirrors.jpg"

# News pictures and the site's placeholder.
im -size 600x300 gradient:'#ffb347-#ff7e5f' "${label[@]}" -pointsize 34 -gravity center \
  -annotate +0+0 'Summer intensive course' -quality 70 "$out/news-summer-course.jpg"
im -size 600x300 gradient:'#4facfe-#00f2fe' -fill '#ffffff' -draw 'roundrectangle 170,110 430,200 40,40' \
  -fill '#1d3557' -draw 'circle 230,205 230,230' -draw 'circle 370,205 370,230' \
  "${label[@]}" -fill '#1d3557' -annotate +0+20 'New automatic car' -quality 70 "$out/news-new-car.jpg"
im -size 600x300 xc:'#d9d9d9' -fill '#a6a6a6' -draw 'rectangle 250,100 350,180' \
  -font DejaVu-Sans -pointsize 22 -fill '#808080' -gravity south -annotate +0+40 'No picture' \
  -quality 70 "$out/blog-placeholder.jpg"

# School picture for About Us and the Fees text.
im -size 480x240 gradient:'#355c7d-#6c5b7b' "${label[@]}" -pointsize 28 -gravity center \
  -annotate +0+0 'Tarvo Driving School' -quality 70 "$out/school.jpg"

# Thumbnails of the promotional videos.
colours=('#e63946' '#2a9d8f' '#e9c46a' '#457b9d' '#6d597a')
for i in 1 2 3 4 5; do
  im -size 160x90 xc:"${colours[$((i - 1))]}" -fill white -draw 'polygon 66,27 66,63 100,45' \
    -font DejaVu-Sans-Bold -pointsize 12 -gravity south -annotate +0+4 "Video $i" \
    -quality 70 "$out/thumb-$i.jpg"
done

du -sh "$out"

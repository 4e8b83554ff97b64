#!/usr/bin/env bash
# Regenerates the packaged pictures and sound from the hand-written sources
# in this folder. The generated files are committed, so the app build never
# needs these tools; run this only after editing a source.
#
#   svg/<path>.svg          -> <repo>/<path>.png (idcard_demo becomes a .jpg)
#   templates/tab_*.svg     -> tab bar icons, normal (grey outline) and chosen (orange filled)
#   templates/mission_*.svg -> task mission badges, one per target (1, 10, 30, 50, 120, 250)
#   templates/app_icon.svg  -> favicon.png and the 192/512 px app icons
#   (no source file)        -> app/public/static/new_order.mp3, synthesised below
#
# Needs: rsvg-convert, pngquant, sox, lame, pngtopnm + pnmtojpeg, awk, and the
# Noto Sans CJK SC font for the pictures that carry Chinese text. On Debian:
#   apt-get install -y librsvg2-bin pngquant sox lame netpbm fonts-noto-cjk
set -euo pipefail

here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

for tool in rsvg-convert pngquant sox lame pngtopnm pnmtojpeg; do
  command -v "$tool" >/dev/null || { echo "build.sh: $tool is missing" >&2; exit 1; }
done

# Pictures that are mostly flat colour fit a small palette; gradients need more.
colours_for() {
  case "$1" in
    */bg_task.png | */invite_bg_has.png | */invite_bg_no.png | */daily_poster.png | */banner.png) echo 256 ;;
    */chooseidentity.png | */tc.png | *_tree.png | */icon-512.png | */exam_poster.png) echo 128 ;;
    *) echo 64 ;;
  esac
}

# render SRC.svg OUT.png : rasterise at the size written in the SVG, then palette it.
render() {
  local src=$1 out=$2
  mkdir -p "$(dirname "$out")"
  rsvg-convert "$src" -o "$tmp/full.png"
  pngquant --speed 1 --strip --force --output "$tmp/small.png" "$(colours_for "$out")" "$tmp/full.png"
  # Keep whichever is smaller (a tiny icon may not gain from a palette).
  if [ "$(stat -c %s "$tmp/small.png")" -lt "$(stat -c %s "$tmp/full.png")" ]; then
    cp "$tmp/small.png" "$out"
  else
    cp "$tmp/full.png" "$out"
  fi
  echo "$(stat -c %s "$out")  ${out#"$root"/}"
}

# JPEG for the photo-like demo card (white behind, no transparency).
render_jpeg() {
  local src=$1 out=$2
  mkdir -p "$(dirname "$out")"
  rsvg-convert -b white "$src" -o "$tmp/full.png"
  pngtopnm "$tmp/full.png" | pnmtojpeg --quality=82 --optimize > "$out"
  echo "$(stat -c %s "$out")  ${out#"$root"/}"
}

# 1. Plain sources, mirrored paths.
while IFS= read -r -d '' src; do
  rel=${src#"$here/svg/"}
  case "$rel" in
    sandbox/assets/idcard_demo.svg) render_jpeg "$src" "$root/${rel%.svg}.jpg" ;;
    *) render "$src" "$root/${rel%.svg}.png" ;;
  esac
done < <(find "$here/svg" -name '*.svg' -print0 | sort -z)

# 2. Tab bar icons: one shape, two colourings.
#    @LINE@ outline, @BODY@ fill of the main shape, @DETAIL@ inner marks.
zez="$root/app/public/static/images/zez"
tab() {
  local template=$1 normal=$2 chosen=$3
  sed -e 's/@LINE@/#999999/g' -e 's/@BODY@/none/g' -e 's/@DETAIL@/#999999/g' \
    "$here/templates/$template" > "$tmp/normal.svg"
  sed -e 's/@LINE@/#FF6300/g' -e 's/@BODY@/#FF6300/g' -e 's/@DETAIL@/#FFFFFF/g' \
    "$here/templates/$template" > "$tmp/chosen.svg"
  render "$tmp/normal.svg" "$zez/$normal"
  render "$tmp/chosen.svg" "$zez/$chosen"
}
tab tab_desk.svg   work_desk_normal_1.png work_desk_choose_1.png
tab tab_order.svg  my_order_normal_1.png  my_order_choose_1.png
tab tab_income.svg my_income_normal_1.png my_income_choose_1.png
tab tab_task.svg   my_task_no_1.png       my_task_1.png

# 3. Mission badges, one per target the missions name (order_1.png … good_250.png):
#    the template's @DOTS@ becomes a pill with the target's number.
label() {
  local n=$1
  echo "<rect x=\"15\" y=\"50\" width=\"34\" height=\"13\" rx=\"6.5\" fill=\"#FF6300\"/><text x=\"32\" y=\"60.2\" text-anchor=\"middle\" font-family=\"Noto Sans CJK SC\" font-weight=\"700\" font-size=\"10.5\" fill=\"#FFFFFF\">$n</text>"
}
for n in 1 10 30 50 120 250; do
  for kind in good order; do
    sed "s|@DOTS@|$(label "$n")|" "$here/templates/mission_$kind.svg" > "$tmp/mission.svg"
    render "$tmp/mission.svg" "$root/app/public/static/images/zez/task/${kind}_$n.png"
  done
done

# 4. New-order chime: three rising bell-like notes (G5, C6, E6), 0.18 s apart,
#    each left ringing under the next; mixed, levelled to -1 dB, then MP3.
calc() { awk "BEGIN { printf \"%.4f\", $1 }"; }
note() { # note FREQ LENGTH OUT
  local f=$1 len=$2
  # body: two linear fades in a row give a smooth, bell-like decay
  sox -n -r 44100 -c 1 "$tmp/a.wav" synth "$len" sine "$f" \
    fade t 0.008 "$len" "$(calc "$len - 0.008")" fade t 0 "$len" "$len"
  # strike: the octave above, dying away quickly
  sox -n -r 44100 -c 1 "$tmp/b.wav" synth "$len" sine "$(calc "$f * 2")" fade l 0.008 "$len" "$(calc "$len - 0.008")"
  sox -m -v 0.75 "$tmp/a.wav" -v 0.3 "$tmp/b.wav" "$3"
}
note 783.99  0.9 "$tmp/n1.wav"
note 1046.50 0.9 "$tmp/n2.wav"
note 1318.51 1.14 "$tmp/n3.wav"
sox "$tmp/n2.wav" "$tmp/n2p.wav" pad 0.18
sox "$tmp/n3.wav" "$tmp/n3p.wav" pad 0.36
sox -m -v 0.45 "$tmp/n1.wav" -v 0.45 "$tmp/n2p.wav" -v 0.45 "$tmp/n3p.wav" -r 44100 -c 1 "$tmp/chime.wav" \
  trim 0 1.5 fade t 0 1.5 0.25 gain -n -1
mp3="$root/app/public/static/new_order.mp3"
lame --quiet -m m -b 64 --resample 44.1 "$tmp/chime.wav" "$mp3"
echo "$(stat -c %s "$mp3")  ${mp3#"$root"/}"

# 5. App icon at the sizes the page and the manifest ask for.
for size in 512 192 64; do
  case $size in
    512) out="$root/app/public/static/images/icon-512.png" ;;
    192) out="$root/app/public/static/images/icon-192.png" ;;
    64) out="$root/app/public/favicon.png" ;;
  esac
  sed "1s/width=\"512\" height=\"512\"/width=\"$size\" height=\"$size\"/" "$here/templates/app_icon.svg" > "$tmp/icon-$size.svg"
  render "$tmp/icon-$size.svg" "$out"
done

#!/usr/bin/env bash
# Rebuilds the seed media from the seed content:
#   server/seed/media/kana/{sound,example}/*.mp3   kana readings and example words
#   server/seed/media/kana/{hiragana,katakana}/*.svg written forms in a practice grid
#   server/seed/media/listening/<item id>.mp3      listening passages
#   server/seed/media/hearing/<category>-<n>.mp3   radio programmes
#   server/seed/media/scene/<scene id>.mp3         scene dialogues, one recording each
#   server/seed/media/phrase/<id>.mp3              everyday phrases
#   server/seed/media/words/<id>.mp3, <id>-text.mp3  interesting words and their examples
# Speech comes from espeak-ng's Japanese voice, fed the kana readings stored in the JSON
# (the voice cannot read kanji). Output is mono 32 kbit/s MP3 to keep the seed small.
# Safe to run again: it clears and rewrites only the folders above.
# Needs: espeak-ng, sox, lame, node   (apt-get install -y espeak-ng sox lame)
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
CONTENT="$ROOT/server/seed/content"
MEDIA="$ROOT/server/seed/media"
RATE=22050

for tool in espeak-ng sox lame node; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool" >&2; exit 1; }
done

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

# The Japanese rules of espeak-ng 1.51 read りゃ/りゅ/りょ as "ryaa/ryau/ryao". For words
# holding them, take the voice's own phonemes, drop the stray vowel and pass them back
# as inline phonemes ([[...]]).
fix_ry() {
  local out="" w core punct p
  for w in $1; do
    if [[ $w =~ [りリ][ゃゅょャュョ] ]]; then
      core="${w%[、。！？]}"
      punct="${w#"$core"}"
      p=$(espeak-ng -v ja -q -x "$core" | tr -d '\n' | sed -E "s/r\`_j([',]?)a([',]?)([auo])/r\`_j\1\2\3/g")
      out+="[[${p}]]${punct} "
    else
      out+="$w "
    fi
  done
  printf '%s' "${out% }"
}

# say VOICE SPEED TEXT OUT.wav — synthesise and bring to one common wav format
say() {
  espeak-ng -v "$1" -s "$2" -w "$WORK/raw.wav" "$(fix_ry "$3")"
  sox -D "$WORK/raw.wav" -r "$RATE" -c 1 -b 16 "$4"
}
silence() { sox -D -n -r "$RATE" -c 1 -b 16 "$2" trim 0 "$1"; }
to_mp3() { lame --quiet -m m -b 32 "$1" "$2"; }

silence 0.2 "$WORK/pad.wav"
silence 0.5 "$WORK/gap.wav"
silence 0.9 "$WORK/longgap.wav"

# ---- kana sounds --------------------------------------------------------------
mkdir -p "$MEDIA/kana/sound" "$MEDIA/kana/example" "$MEDIA/kana/hiragana" "$MEDIA/kana/katakana"
rm -f "$MEDIA"/kana/sound/*.mp3 "$MEDIA"/kana/example/*.mp3 "$MEDIA"/kana/hiragana/*.svg "$MEDIA"/kana/katakana/*.svg

# one line per kana: file name, hiragana, example kana
node -e '
  const data = require(process.argv[1]);
  for (const c of data.categories) for (const k of c.kana) {
    const name = k.x_file.split("/").pop().replace(/\.mp3$/, "");
    console.log([name, k.symbols_p, k.example.kana].join("\t"));
  }' "$CONTENT/kana.json" > "$WORK/kana.tsv"

while IFS=$'\t' read -r name kana example; do
  say ja 120 "$kana" "$WORK/k.wav"
  sox -D "$WORK/pad.wav" "$WORK/k.wav" "$WORK/pad.wav" "$WORK/k2.wav"
  to_mp3 "$WORK/k2.wav" "$MEDIA/kana/sound/$name.mp3"
  say ja 130 "$example" "$WORK/e.wav"
  sox -D "$WORK/pad.wav" "$WORK/e.wav" "$WORK/pad.wav" "$WORK/e2.wav"
  to_mp3 "$WORK/e2.wav" "$MEDIA/kana/example/$name.mp3"
done < "$WORK/kana.tsv"

# ---- kana pictures: the glyph in a 田字格 (one square per character) -------------
node -e '
  const fs = require("fs");
  const [file, media] = process.argv.slice(1);
  const data = require(file);
  const S = 240; // one grid square
  const esc = (t) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;");
  function svg(text, label) {
    const chars = [...text];
    const w = S * chars.length;
    const cells = chars.map((ch, i) => {
      const x = i * S, cx = x + S / 2;
      return [
        `<rect x="${x + 4}" y="4" width="${S - 8}" height="${S - 8}" fill="#fffdf8" stroke="#d9534f" stroke-width="4"/>`,
        `<line x1="${x + 4}" y1="${S / 2}" x2="${x + S - 4}" y2="${S / 2}" stroke="#d9534f" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="10 8"/>`,
        `<line x1="${cx}" y1="4" x2="${cx}" y2="${S - 4}" stroke="#d9534f" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="10 8"/>`,
        `<text x="${cx}" y="${S / 2 + 62}" text-anchor="middle" font-size="176" fill="#222222">${esc(ch)}</text>`,
      ].join("\n  ");
    }).join("\n  ");
    return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${S}" viewBox="0 0 ${w} ${S}" font-family="&quot;Noto Sans CJK JP&quot;, &quot;Noto Sans JP&quot;, sans-serif">
  <title>${esc(label)}</title>
  ${cells}
</svg>
`;
  }
  for (const c of data.categories) for (const k of c.kana) {
    const name = k.x_file.split("/").pop().replace(/\.mp3$/, "");
    fs.writeFileSync(`${media}/kana/hiragana/${name}.svg`, svg(k.symbols_p, `${k.symbols_p} ${k.symbols}`));
    fs.writeFileSync(`${media}/kana/katakana/${name}.svg`, svg(k.symbols_x, `${k.symbols_x} ${k.symbols}`));
  }' "$CONTENT/kana.json" "$MEDIA"

# ---- listening passages ----------------------------------------------------------
mkdir -p "$MEDIA/listening"
rm -f "$MEDIA"/listening/*.mp3

# one line per spoken line: item id, role, reading
node -e '
  const data = require(process.argv[1]);
  for (const c of data.collections) for (const p of c.papers) for (const it of p.items)
    for (const l of it.lines) console.log([it.id, l.role, l.reading].join("\t"));
  ' "$CONTENT/listening-papers.json" > "$WORK/lines.tsv"

rm -rf "$WORK/items"; mkdir -p "$WORK/items"
n=0
while IFS=$'\t' read -r item role reading; do
  n=$((n + 1))
  case "$role" in
    男) voice=ja+m3; speed=145 ;;
    女) voice=ja+f3; speed=145 ;;
    *)  voice=ja;    speed=135 ;;
  esac
  seq=$(printf '%04d' "$n")
  say "$voice" "$speed" "$reading" "$WORK/items/$item-$seq-a.wav"
  if [ "$role" = 旁白 ]; then gap=longgap; else gap=gap; fi
  cp "$WORK/$gap.wav" "$WORK/items/$item-$seq-b.wav"
done < "$WORK/lines.tsv"

for item in $(cut -f1 "$WORK/lines.tsv" | sort -u); do
  sox -D "$WORK/longgap.wav" "$WORK/items/$item"-*.wav "$WORK/joined.wav"
  to_mp3 "$WORK/joined.wav" "$MEDIA/listening/$item.mp3"
done

# ---- hearing radio programmes and scene dialogues -------------------------------
# One recording per programme or dialogue, its lines read in turn with a pause between them.
# Radio lines carry a role (男 / 女 / 旁白); in a dialogue the first speaker gets one voice and
# the other speaker the second.
mkdir -p "$MEDIA/hearing" "$MEDIA/scene"
rm -f "$MEDIA"/hearing/*.mp3 "$MEDIA"/scene/*.mp3

# one line per spoken line: output file, voice, speed, reading
node -e '
  const [hearing, scenes] = process.argv.slice(1).map((f) => require(f));
  const voices = { 男: ["ja+m3", 140], 女: ["ja+f3", 140] };
  for (const c of hearing.categories) for (const p of c.programmes) for (const l of p.lines) {
    const [voice, speed] = voices[l.role] ?? ["ja", 130];
    console.log([p.downfile.slice("/media/".length), voice, speed, l.reading].join("\t"));
  }
  for (const s of scenes.scenes) {
    const first = s.lines[0]?.name;
    for (const l of s.lines) {
      const [voice, speed] = l.name === first ? ["ja+f3", 140] : ["ja+m3", 140];
      console.log([s.soundfile.slice("/media/".length), voice, speed, l.reading].join("\t"));
    }
  }' "$CONTENT/hearing.json" "$CONTENT/scenes.json" > "$WORK/talks.tsv"

rm -rf "$WORK/talks"; mkdir -p "$WORK/talks"; : > "$WORK/durations.tsv"
n=0
while IFS=$'\t' read -r out voice speed reading; do
  n=$((n + 1))
  key="${out//\//_}"
  seq=$(printf '%04d' "$n")
  say "$voice" "$speed" "$reading" "$WORK/talks/$key-$seq-a.wav"
  cp "$WORK/gap.wav" "$WORK/talks/$key-$seq-b.wav"
done < "$WORK/talks.tsv"

for out in $(cut -f1 "$WORK/talks.tsv" | sort -u); do
  key="${out//\//_}"
  sox -D "$WORK/pad.wav" "$WORK/talks/$key"-*.wav "$WORK/joined.wav"
  to_mp3 "$WORK/joined.wav" "$MEDIA/$out"
  printf '%s\t%s\n' "/media/$out" "$(soxi -D "$WORK/joined.wav")" >> "$WORK/durations.tsv"
done

# ---- phrases and words: one short sound each ---------------------------------------
mkdir -p "$MEDIA/phrase" "$MEDIA/words"
rm -f "$MEDIA"/phrase/*.mp3 "$MEDIA"/words/*.mp3

# one line per sound: output file, reading
node -e '
  const [phrases, words] = process.argv.slice(1).map((f) => require(f));
  const rel = (p) => p.slice("/media/".length);
  for (const p of phrases.phrases) console.log([rel(p.jwords_mp3), p.reading].join("\t"));
  for (const t of words.types) for (const w of t.words) {
    console.log([rel(w.title_file), w.reading].join("\t"));
    if (w.text_file) console.log([rel(w.text_file), w.text_reading].join("\t"));
  }' "$CONTENT/phrases.json" "$CONTENT/words.json" > "$WORK/short.tsv"

while IFS=$'\t' read -r out reading; do
  say ja 125 "$reading" "$WORK/s.wav"
  sox -D "$WORK/pad.wav" "$WORK/s.wav" "$WORK/pad.wav" "$WORK/s2.wav"
  to_mp3 "$WORK/s2.wav" "$MEDIA/$out"
done < "$WORK/short.tsv"

# ---- durations -------------------------------------------------------------------
# `times` of programmes and dialogues is what the player shows before the sound has loaded:
# write the length of each recording (taken before encoding) back into the content.
node -e '
  const fs = require("fs");
  const [content, durations] = process.argv.slice(1);
  const known = new Map(fs.readFileSync(durations, "utf8").trim().split("\n").map((l) => l.split("\t")));
  const seconds = (p) => Math.round(Number(known.get(p)));
  const update = (name, each) => {
    const file = `${content}/${name}`;
    const data = JSON.parse(fs.readFileSync(file, "utf8"));
    each(data);
    fs.writeFileSync(file, JSON.stringify(data, null, 2) + "\n");
  };
  update("hearing.json", (d) => { for (const c of d.categories) for (const p of c.programmes) p.times = seconds(p.downfile); });
  update("scenes.json", (d) => { for (const s of d.scenes) s.times = seconds(s.soundfile); });
  ' "$CONTENT" "$WORK/durations.tsv"

du -sh "$MEDIA/kana" "$MEDIA/listening" "$MEDIA/hearing" "$MEDIA/scene" "$MEDIA/phrase" "$MEDIA/words"

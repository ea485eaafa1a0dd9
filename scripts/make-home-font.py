#!/usr/bin/env python3
"""Makes the fonts of the home page's frame: the app's font (Vazirmatn, public/asset/fonts/) cut
down, per weight the frame writes in, to the glyphs of the frame's own words (the "text" field of
src/first-start/home-font.json), with the font's shaping rules kept, so that the words join and are
placed exactly as the whole font would draw them. At a start with a token the page's first script
asks for them with the home page's style sheets (src/first-start/first-screen-preload.ts), and the page
draws the home page's frame in them until the whole font has come: no letter changes its weight or
shape when it does.

Each weight has two cuts, as the font itself has: the Arabic script (with the blanks between
words) from the Arabic subset, the rest from the Latin one. After a change of the home page's
words, write the new text into the file's "text" field (the test
src/first-start/home-font.test.ts says which characters are missing), then run from the project's
root, with Debian's python3-fonttools and python3-brotli:

    apt-get install python3-fonttools python3-brotli
    python3 scripts/make-home-font.py

and commit the file and the fonts.
"""

import hashlib
import importlib.util
import json
from pathlib import Path

from fontTools.ttLib import TTFont

# The cut itself is the start screen's font maker's.
_spec = importlib.util.spec_from_file_location("make_start_face", Path(__file__).with_name("make-start-font.py"))
_start_face = importlib.util.module_from_spec(_spec)
_spec.loader.exec_module(_start_face)
cut = _start_face.cut_face

FONTS_FILE = Path("src/first-start/home-font.json")
WEIGHTS = ["400", "700"]
SOURCE = "public/asset/fonts/iransans-{script}-{weight}.woff2"
OUT = "asset/fonts/iransans-home-{script}-{weight}.woff2"


def unicode_range(chars: list) -> str:
    return ", ".join(f"U+{ord(char):04X}" for char in chars)


def main() -> None:
    fonts = json.loads(FONTS_FILE.read_text(encoding="utf-8"))
    text = sorted(set(fonts["text"]))
    made = []
    for weight in WEIGHTS:
        arabic = TTFont(SOURCE.format(script="arabic", weight=weight)).getBestCmap()
        latin = TTFont(SOURCE.format(script="latin", weight=weight)).getBestCmap()
        scripts = {
            "arabic": [char for char in text if ord(char) in arabic],
            "latin": [char for char in text if ord(char) not in arabic and ord(char) in latin],
        }
        missing = [char for char in text if ord(char) not in arabic and ord(char) not in latin]
        if missing:
            raise SystemExit(f"the {weight} face has no glyph for {missing}")
        for script, chars in scripts.items():
            if not chars:
                continue
            data = cut(SOURCE.format(script=script, weight=weight), "".join(chars))
            file = OUT.format(script=script, weight=weight)
            Path("public", file).write_bytes(data)
            made.append(
                {
                    "weight": weight,
                    "file": "/" + file,
                    "unicodeRange": unicode_range(chars),
                    "sha256": hashlib.sha256(data).hexdigest(),
                }
            )
            print(f"{file}: {len(data)} bytes for {len(chars)} characters")
    fonts["faces"] = made
    FONTS_FILE.write_text(json.dumps(fonts, ensure_ascii=False, indent=2) + "\n", encoding="utf-8")


if __name__ == "__main__":
    main()

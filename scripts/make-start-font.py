#!/usr/bin/env python3
"""Makes the font of the start screen's words: for each weight in src/first-start/start-font.json,
the app's font (Vazirmatn, public/asset/fonts/) cut down to the glyphs of that weight's text, with
the font's shaping rules kept, so that the words join and are placed exactly as the whole font
would draw them. The page carries them itself, as bytes that a script of the page adds as font
fonts before the start screen (vite-plugins/first-start.ts), so that the start screen's first frame draws
its words in the app's font.

After a change of the start screen's words, write the new texts into the file's "text" fields
(the test src/first-start/start-font.test.ts says which are missing), then run from the project's
root, with Debian's python3-fonttools and python3-brotli:

    apt-get install python3-fonttools python3-brotli
    python3 scripts/make-start-font.py

and commit the file.
"""

import base64
import hashlib
import io
import json
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

FONTS_FILE = Path("src/first-start/start-font.json")
# The font of each weight that holds the Arabic script (and the blank between words).
SOURCE = "public/asset/fonts/iransans-arabic-{weight}.woff2"
# The copyright and the licence go with every cut of the font (SIL Open Font License 1.1).
KEPT_NAMES = [0, 1, 2, 3, 4, 5, 6, 13, 14]


def cut(weight: str, text: str) -> bytes:
    return cut_face(SOURCE.format(weight=weight), text)


def cut_face(source: str, text: str) -> bytes:
    """The font at `source` cut to the glyphs of `text`, with its shaping rules, as WOFF2."""
    font = TTFont(source)
    missing = sorted({char for char in text if ord(char) not in font.getBestCmap()})
    if missing:
        raise SystemExit(f"{source} has no glyph for {missing}")
    options = subset.Options()
    options.layout_features = ["*"]
    options.name_IDs = KEPT_NAMES
    options.hinting = False
    options.notdef_outline = False
    options.flavor = "woff2"
    cutter = subset.Subsetter(options)
    cutter.populate(text=text)
    cutter.subset(font)
    out = io.BytesIO()
    font.flavor = "woff2"
    font.save(out)
    return out.getvalue()


def main() -> None:
    fonts = json.loads(FONTS_FILE.read_text(encoding="utf-8"))
    for weight, face in fonts.items():
        data = cut(weight, face["text"])
        face["woff2"] = base64.b64encode(data).decode("ascii")
        face["sha256"] = hashlib.sha256(data).hexdigest()
        print(f"{weight}: {len(data)} bytes for {len(set(face['text']))} characters")
    FONTS_FILE.write_text(json.dumps(fonts, ensure_ascii=False, indent=2) + "\n", encoding="utf-8")


if __name__ == "__main__":
    main()

#!/usr/bin/env python3
"""Makes public/asset/fonts/iransans-emoji.woff2: the green heart (U+1F49A) of the profile's team
line, as a colour glyph that every engine draws.

Vazirmatn has no emoji, and a phone without an emoji face of its own showed a box. The heart is
taken from Noto Color Emoji (SIL Open Font License 1.1), as the npm package @fontsource/noto-color-emoji
ships it: there its colour glyphs are SVG documents, which Chromium does not draw. Each of the
heart's layers is a path with one solid fill, so the heart is written here as a COLR version 0 glyph
(outlines with a palette), which Chromium, WebKit and Gecko all draw; it weighs about 1 KB.

Run from the project's root, with Debian's python3-fonttools and python3-brotli:

    apt-get install python3-fonttools python3-brotli
    python3 scripts/make-emoji-face.py

and commit the face. It fetches the package with `npm pack`, at the version below.
"""

import io
import re
import subprocess
import tarfile
import tempfile
from pathlib import Path

from fontTools.colorLib.builder import buildCOLR, buildCPAL
from fontTools.fontBuilder import FontBuilder
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.svgLib.path import parse_path
from fontTools.ttLib import TTFont

PACKAGE = "@fontsource/noto-color-emoji@5.3.2"
# The package's face that holds U+1F49A, by its unicode-range.
SOURCE_FILE = "package/files/noto-color-emoji-2-400-normal.woff2"
HEART = 0x1F49A
OUTPUT = Path("public/asset/fonts/iransans-emoji.woff2")


def source_font(folder: Path) -> TTFont:
    subprocess.run(["npm", "pack", PACKAGE, "--silent"], cwd=folder, check=True, stdout=subprocess.DEVNULL)
    (archive,) = folder.glob("*.tgz")
    with tarfile.open(archive) as packed:
        member = packed.extractfile(SOURCE_FILE)
        if member is None:
            raise SystemExit(f"{SOURCE_FILE} is not in {PACKAGE}")
        return TTFont(io.BytesIO(member.read()))


def heart_layers(font: TTFont) -> tuple[list[tuple[str, float, str]], int]:
    """The heart's layers, bottom first: each a path, its horizontal shift and its fill colour."""
    glyph = font.getBestCmap()[HEART]
    glyph_id = font.getGlyphID(glyph)
    (document,) = [doc for doc, first, last in font["SVG "].docList if first <= glyph_id <= last]
    group = re.search(rf'<g id="glyph{glyph_id}">(.*?)</g>', document, re.S)
    if group is None:
        raise SystemExit("the heart's SVG glyph was not found")
    layers = []
    for use in re.finditer(r"<use ([^>]*)/>", group.group(1)):
        attributes = dict(re.findall(r'([\w:]+)="([^"]*)"', use.group(1)))
        path_id = attributes["xlink:href"].lstrip("#")
        path = re.search(rf'<path d="([^"]*)" id="{re.escape(path_id)}"', document)
        if path is None:
            raise SystemExit(f"path {path_id} was not found")
        layers.append((path.group(1), float(attributes.get("x", "0")), attributes["fill"]))
    return layers, font["hmtx"][glyph][0]


def outline(path: str, shift: float):
    """An SVG path of the glyph (y pointing down, origin at the baseline) as a TrueType outline."""
    pen = TTGlyphPen(None)
    # SVG glyphs point y downwards; font units point it upwards.
    parse_path(path, TransformPen(Cu2QuPen(pen, max_err=1, reverse_direction=True), (1, 0, 0, -1, shift, 0)))
    return pen.glyph()


def build(source: TTFont) -> FontBuilder:
    layers, advance = heart_layers(source)
    names = [f"heart.layer{index}" for index in range(len(layers))]
    glyphs = {".notdef": TTGlyphPen(None).glyph(), "heart": outline(layers[0][0], layers[0][1])}
    for name, (path, shift, _fill) in zip(names, layers):
        glyphs[name] = outline(path, shift)
    colours = list(dict.fromkeys(fill for _path, _shift, fill in layers))

    units = source["head"].unitsPerEm
    builder = FontBuilder(units, isTTF=True)
    builder.setupGlyphOrder(list(glyphs))
    builder.setupCharacterMap({HEART: "heart"})
    builder.setupGlyf(glyphs)
    metrics = {}
    for name, glyph in glyphs.items():
        glyph.recalcBounds(builder.font["glyf"])
        metrics[name] = (advance if name != ".notdef" else units // 2, getattr(glyph, "xMin", 0))
    builder.setupHorizontalMetrics(metrics)
    ascent, descent = source["hhea"].ascent, source["hhea"].descent
    builder.setupHorizontalHeader(ascent=ascent, descent=descent)
    copyright_notice = source["name"].getDebugName(0)
    builder.setupNameTable(
        {
            "copyright": f"{copyright_notice} (the heart of Noto Color Emoji, redrawn as a COLR glyph)",
            "familyName": "Nivaro Emoji",
            "styleName": "Regular",
            "uniqueFontIdentifier": "Nivaro Emoji Regular",
            "fullName": "Nivaro Emoji",
            "psName": "NivaroEmoji-Regular",
            "licenseDescription": "SIL Open Font License, Version 1.1",
            "licenseInfoURL": "https://openfontlicense.org",
        }
    )
    builder.setupOS2(
        sTypoAscender=ascent, sTypoDescender=descent, usWinAscent=ascent, usWinDescent=-descent, achVendID="NIVA"
    )
    builder.setupPost()
    palette = [tuple(int(colour[i : i + 2], 16) / 255 for i in (1, 3, 5)) + (1.0,) for colour in colours]
    builder.font["CPAL"] = buildCPAL([palette])
    builder.font["COLR"] = buildCOLR(
        {"heart": [(name, colours.index(fill)) for name, (_p, _s, fill) in zip(names, layers)]}, version=0
    )
    return builder


def main() -> None:
    with tempfile.TemporaryDirectory() as folder:
        builder = build(source_font(Path(folder)))
    builder.font.flavor = "woff2"
    builder.save(OUTPUT)
    print(f"{OUTPUT}: {OUTPUT.stat().st_size} bytes")


if __name__ == "__main__":
    main()

#!/usr/bin/python3
# Prints the SVG path of a word set in Inter at a weight and size, centred on x=0 with its
# baseline at y=0, so the splash mark carries its word as outlines and needs no font:
#   /usr/bin/python3 assets/text_path.py WORD WEIGHT SIZE LETTER_SPACING
# Needs Debian's python3-fonttools and python3-brotli (the font file is WOFF2).
import sys
from pathlib import Path

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont
from fontTools.varLib.instancer import instantiateVariableFont

word, weight, size, spacing = sys.argv[1], float(sys.argv[2]), float(sys.argv[3]), float(sys.argv[4])
font_file = Path(__file__).parent.parent / "node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2"
font = instantiateVariableFont(TTFont(font_file), {"wght": weight})
scale = size / font["head"].unitsPerEm
glyphs = font.getGlyphSet()
cmap = font.getBestCmap()
names = [cmap[ord(c)] for c in word]
advances = [font["hmtx"][n][0] * scale for n in names]
width = sum(advances) + spacing * (len(word) - 1)
pen = SVGPathPen(glyphs, ntos=lambda v: f"{v:.1f}".rstrip("0").rstrip("."))
x = -width / 2
for name, advance in zip(names, advances):
    # Font units grow upwards; SVG's y grows downwards.
    glyphs[name].draw(TransformPen(pen, (scale, 0, 0, -scale, x, 0)))
    x += advance + spacing
print(pen.getCommands())

"""Draws the app's mark (a road bend forming a Z on a tile) into the PNG assets: the sign-in logo
and favicon, and the store icon, Android's adaptive icon and the splash in the house colours of
both themes.

Pure Python so that it runs anywhere: python3 scripts/make-icons.py (the large ones take a minute)
"""
import math
import struct
import zlib
from pathlib import Path

BLUE = (37, 99, 235)
WHITE = (255, 255, 255)
AMBER = (245, 158, 11)
# The palettes' primary and background colours (src/stores/palettes.ts).
LIGHT_PRIMARY = (1, 95, 141)
LIGHT_BACKGROUND = (241, 245, 249)
DARK_PRIMARY = (244, 186, 32)
DARK_BACKGROUND = (15, 23, 42)


def png(path, w, h, pixel):
    rows = bytearray()
    for y in range(h):
        rows.append(0)
        for x in range(w):
            rows.extend(pixel(x, y))
    def chunk(tag, data):
        c = struct.pack('>I', len(data)) + tag + data
        return c + struct.pack('>I', zlib.crc32(tag + data) & 0xFFFFFFFF)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    Path(path).write_bytes(data)


def seg_dist(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - (ax + t * dx), py - (ay + t * dy))


def along(px, py, ax, ay, bx, by):
    """How far along the segment from a to b the point's foot lies, 0 to 1."""
    dx, dy = bx - ax, by - ay
    return ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)


def mark(u, v, tile=True, colours=(BLUE, WHITE, AMBER), scale=1.0, square=False, dashes=None):
    """Colour at unit coordinates (u, v) in [0,1]^2, or None for transparent.

    `scale` shrinks the Z about the centre (the adaptive icon's safe circle); a `square` tile
    fills the whole box (the store icon: the stores round its corners themselves); `dashes`
    cuts the centre line into that many dashes along the diagonal (the small pictures keep
    their drawn line).
    """
    tile_colour, road, dash = colours
    # rounded tile
    r = 0.22
    cx = min(max(u, r), 1 - r)
    cy = min(max(v, r), 1 - r)
    inside = square or math.hypot(u - cx, v - cy) <= r
    zu, zv = 0.5 + (u - 0.5) / scale, 0.5 + (v - 0.5) / scale
    # the Z as a road: top bar, diagonal, bottom bar
    pts = [(0.27, 0.30), (0.73, 0.30), (0.27, 0.70), (0.73, 0.70)]
    d = min(seg_dist(zu, zv, *pts[i], *pts[i + 1]) for i in range(3))
    if d < 0.075:
        # dashed centre line on the diagonal
        dd = seg_dist(zu, zv, *pts[1], *pts[2])
        if dashes:
            t = along(zu, zv, *pts[1], *pts[2])
            if dd < 0.014 and 0.12 < t < 0.88 and int((t - 0.12) / 0.76 * (2 * dashes - 1)) % 2 == 0:
                return dash
        elif dd < 0.012 and int(((zu + zv) * 40)) % 2 == 0 and 0.33 < zu < 0.67:
            return dash
        return road
    if tile and inside:
        return tile_colour
    return None


def render(path, w, h, tile=True, bg=None, ss=3, **look):
    size = min(w, h)
    ox, oy = (w - size) / 2, (h - size) / 2
    # ss: supersampling for smooth edges

    def pixel(x, y):
        acc = [0, 0, 0, 0]
        for i in range(ss):
            for j in range(ss):
                u = (x - ox + (i + 0.5) / ss) / size
                v = (y - oy + (j + 0.5) / ss) / size
                c = mark(u, v, tile, **look) if 0 <= u <= 1 and 0 <= v <= 1 else None
                if c is None and bg is not None:
                    c = bg
                if c is not None:
                    acc[0] += c[0]; acc[1] += c[1]; acc[2] += c[2]; acc[3] += 255
        n = ss * ss
        a = acc[3] / n
        if a == 0:
            return (0, 0, 0, 0)
        k = 255 / acc[3] * n if acc[3] else 0
        return (int(acc[0] / n * k), int(acc[1] / n * k), int(acc[2] / n * k), int(a))

    png(path, w, h, pixel)


if __name__ == '__main__':
    out = Path(__file__).resolve().parent.parent / 'assets'
    out.mkdir(exist_ok=True)
    render(out / 'favicon.png', 48, 48)
    render(out / 'logo.png', 240, 168)
    light = (LIGHT_PRIMARY, WHITE, DARK_PRIMARY)
    dark = (DARK_PRIMARY, DARK_BACKGROUND, LIGHT_BACKGROUND)
    # The Z inside the adaptive icon's safe circle, on the background colour app.json names.
    render(out / 'adaptive-icon.png', 1024, 1024, tile=False, ss=2, colours=light, scale=0.7,
           dashes=4)
    render(out / 'adaptive-icon-monochrome.png', 1024, 1024, tile=False, ss=2,
           colours=(WHITE, WHITE, WHITE), scale=0.7)
    render(out / 'icon.png', 1024, 1024, ss=2, colours=light, square=True, dashes=4)
    render(out / 'splash-icon.png', 512, 512, ss=2, colours=light, dashes=4)
    render(out / 'splash-icon-dark.png', 512, 512, ss=2, colours=dark, dashes=4)
